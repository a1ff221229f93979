import { StyleSheet, View } from 'react-native';

import type { RootView as RootViewContract, RootViewProps } from './RootView.types';

/** The web: a plain view, so that the gesture handler does not weigh on start-up. */
export const RootView = (({ children }: RootViewProps) => <View style={styles.root}>{children}</View>) satisfies RootViewContract;

const styles = StyleSheet.create({
  root: { flex: 1 },
});
