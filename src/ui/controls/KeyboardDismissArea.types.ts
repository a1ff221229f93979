import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type KeyboardDismissAreaProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * An area of a screen where a tap outside a text field closes the keyboard,
 * and a tap on a field focuses it.
 */
export type KeyboardDismissAreaComponent = (props: KeyboardDismissAreaProps) => React.JSX.Element;
