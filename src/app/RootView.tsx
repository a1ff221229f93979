import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { RootView as RootViewContract, RootViewProps } from './RootView.types';

/** Phones: the gesture handler's root, which the drawer's swipe needs. */
export const RootView = (({ children }: RootViewProps) => (
  <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>
)) satisfies RootViewContract;

const styles = StyleSheet.create({
  root: { flex: 1 },
});
