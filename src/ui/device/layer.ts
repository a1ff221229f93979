import type { FocusScreen, HiddenLayerProps, UseFocusInside, UseFocusTrap } from './layer.types';

export const hiddenLayerProps = ((hidden) => ({
  accessibilityElementsHidden: hidden,
  importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
})) satisfies HiddenLayerProps;

/** A screen reader on a phone moves into the visible layer by itself. */
export const useFocusInside: UseFocusInside = () => undefined;

// A phone has no Tab key to keep inside a layer, and its screen reader starts on a new screen by itself.
export const useFocusTrap: UseFocusTrap = () => undefined;

export const focusScreen: FocusScreen = () => undefined;
