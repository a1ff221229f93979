/** The side of the splash image's box: half of the screen's longer side. */
export function splashSide(screen: { width: number; height: number }): number {
  return 0.5 * Math.max(screen.width, screen.height);
}
