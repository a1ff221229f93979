import type { RefObject } from 'react';
import type { ViewInstance, ViewProps } from 'react-native';

/**
 * The properties of a view whose contents, while `hidden`, assistive
 * technology skips and keyboard focus cannot reach: the closed drawer, and
 * the screens behind the open one.
 */
export type HiddenLayerProps = (hidden: boolean) => ViewProps;

/**
 * While `open`, keyboard focus moves to the first control of the layer; when
 * it closes, focus goes back to the control that had it before.
 */
export type UseFocusInside = (open: boolean, layer: RefObject<ViewInstance | null>) => void;

/** While `open`, Tab and Shift+Tab go round the layer's controls and never leave it. */
export type UseFocusTrap = (open: boolean, layer: RefObject<ViewInstance | null>) => void;

/** Moves the keyboard focus to a screen that has just come into sight: to its first heading, or else its first control. */
export type FocusScreen = (screen: RefObject<ViewInstance | null>) => void;
