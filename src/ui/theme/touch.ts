import type { ViewStyle } from 'react-native';

/** The least side of an icon control's touch area: 44 pt on iOS (Android asks 48 dp, close to it). */
export const ICON_TARGET = 44;

/** The least height of a text link's or a chip's touch area. */
export const TEXT_TARGET = 24;

/**
 * Padding that widens a control drawn `width` × `height` to a touch area of
 * at least `target` on each side, with the negative margin that leaves the
 * layout as it was drawn. The control lies above its neighbours, so that its
 * margin is its own (in a browser every view is a layer of its own, so the
 * view that holds it may need to lie above its neighbours too). Padding is
 * what every platform presses; `hitSlop` is not pressable in a browser.
 */
export function touchArea(width: number, height: number = width, target: number = ICON_TARGET): ViewStyle {
  // Whole pixels, so that the layout's rounding never leaves the area a fraction short.
  const across = Math.max(0, Math.ceil((target - width) / 2));
  const down = Math.max(0, Math.ceil((target - height) / 2));
  return { paddingHorizontal: across, marginHorizontal: -across, paddingVertical: down, marginVertical: -down, zIndex: 1 };
}

/** The touch area of a text control one line tall: only its height is widened. */
export function textTouchArea(lineHeight: number): ViewStyle {
  const down = Math.max(0, Math.ceil((TEXT_TARGET - lineHeight) / 2));
  return { paddingVertical: down, marginVertical: -down };
}
