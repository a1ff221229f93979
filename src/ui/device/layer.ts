import type { HiddenLayerProps, UseFocusInside } from './layer.types';

export const hiddenLayerProps = ((hidden) => ({
  accessibilityElementsHidden: hidden,
  importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
})) satisfies HiddenLayerProps;

/** A screen reader on a phone moves into the visible layer by itself. */
export const useFocusInside: UseFocusInside = () => undefined;
