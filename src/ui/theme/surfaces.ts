import type { ViewStyle } from 'react-native';

import { hs, vs } from './scale';
import { Colors } from './theme';

/** The light, bordered box that cards and grouped form blocks sit in. */
export const cardSurface: ViewStyle = {
  backgroundColor: Colors.lightGray,
  borderColor: Colors.border,
  borderWidth: 1,
  borderRadius: 12,
  padding: hs(14),
  gap: vs(10),
};
