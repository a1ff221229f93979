/**
 * The design sizes that screens and controls lay out with, instead of raw
 * numbers: gaps and insets, corner rounding and text sizes. They are sizes
 * of the reference phone; styles pass them through `hs` or `vs` where the
 * screen size should count.
 */
export const Spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  xxxl: 18,
  page: 22,
  section: 24,
  end: 30,
} as const;

export const Radius = {
  sm: 10,
  md: 12,
  lg: 14,
  xl: 16,
  pill: 20,
  round: 24,
} as const;

export const FontSize = {
  caption: 12,
  small: 13,
  body: 14,
  label: 15,
  title: 17,
  heading: 18,
  display: 22,
} as const;
