import type { ViewStyle } from 'react-native';

import { hs, vs } from './scale';
import { Colors } from './theme';
import { Radius, Spacing } from './tokens';

/** The light, bordered box that cards and grouped form blocks sit in, for the frame as it is now. */
export function cardSurface(): ViewStyle {
  return {
    backgroundColor: Colors.lightGray,
    borderColor: Colors.border,
    borderWidth: 1,
    borderRadius: Radius.md,
    padding: hs(Spacing.xl),
    gap: vs(Spacing.md),
  };
}
