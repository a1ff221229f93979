import type { TextStyle, ViewStyle } from 'react-native';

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

/**
 * The ring that marks a focused text field. It is drawn by the field's
 * rounded box, a little outside its border, so it follows the box's shape;
 * brown stands out from the screens' background, the orange border would not.
 */
export function focusRing(): ViewStyle {
  return { outlineColor: Colors.brown, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 };
}

/** A text input inside a box that draws `focusRing` draws no focus ring of its own (a browser's would be square). */
export const withoutOwnFocusRing: TextStyle = { outlineStyle: 'solid', outlineWidth: 0 };
