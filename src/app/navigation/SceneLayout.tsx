import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { ScreenNavigationContext, type ScreenNavigation } from '../../ui/controls/Screen';
import { unfocusedScene } from './unfocusedScene';

/** What a navigator gives a screen layout. */
export type SceneLayoutProps = { navigation: ScreenNavigation; children: React.ReactElement };

/** A stack's screen: its contents follow its place in the stack. */
export function StackScene({ navigation, children }: SceneLayoutProps): React.JSX.Element {
  return <ScreenNavigationContext value={navigation}>{children}</ScreenNavigationContext>;
}

/** A navigator's screen, its contents skipped while another screen is in front. */
export function SceneLayout({ navigation, children }: SceneLayoutProps): React.JSX.Element {
  const isFocused = useIsFocused();
  return (
    <ScreenNavigationContext value={navigation}>
      <View style={[styles.scene, !isFocused && unfocusedScene]}>{children}</View>
    </ScreenNavigationContext>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
