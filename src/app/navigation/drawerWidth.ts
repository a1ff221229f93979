import { vs } from '../../ui/theme/scale';

export type Orientation = 'portrait' | 'landscape';

/** Portrait when the height is at least the width (a square counts as portrait). */
export function orientationOf(width: number, height: number): Orientation {
  return height >= width ? 'portrait' : 'landscape';
}

/** The drawer's width: width ÷ 2.5 in portrait, ÷ 5 in landscape, never below 100; all vertically scaled. */
export function drawerWidth(width: number, orientation: Orientation, scale: (size: number) => number = vs): number {
  return Math.max(scale(orientation === 'portrait' ? width / 2.5 : width / 5), scale(100));
}
