import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { unfocusedScene } from './unfocusedScene';

/** A navigator's screen, its contents skipped while another screen is in front. */
export function SceneLayout({ children }: { children: React.ReactElement }): React.JSX.Element {
  const isFocused = useIsFocused();
  return <View style={[styles.scene, !isFocused && unfocusedScene]}>{children}</View>;
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
