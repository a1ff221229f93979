import type { ViewStyle } from 'react-native';

import { hs, vs } from './scale';
import { Colors } from './theme';
import { Radius, Spacing } from './tokens';

/** The light, bordered box that cards and grouped form blocks sit in. */
export const cardSurface: ViewStyle = {
  backgroundColor: Colors.lightGray,
  borderColor: Colors.border,
  borderWidth: 1,
  borderRadius: Radius.md,
  padding: hs(Spacing.xl),
  gap: vs(Spacing.md),
};
