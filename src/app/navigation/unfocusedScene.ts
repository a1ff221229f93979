import type { ViewStyle } from 'react-native';

/** A phone detaches the screens that are not in front by itself: nothing to add. */
export const unfocusedScene: ViewStyle | undefined = undefined;
