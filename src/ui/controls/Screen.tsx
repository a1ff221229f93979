import { NavigationContext } from '@react-navigation/native';
import { use, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { focusScreen } from '../device/layer';
import { Colors } from '../theme/theme';

export type ScreenProps = { children: ReactNode };

/**
 * A screen's outer frame: the safe area on the background colour. Each time
 * the navigation brings the screen into sight, the keyboard focus moves to
 * it (where there is a keyboard focus to move).
 */
export function Screen({ children }: ScreenProps): React.JSX.Element {
  const frame = useRef<ViewInstance>(null);
  // A screen drawn before the navigation has come (Welcome, in a browser) has no navigation to follow.
  const navigation = use(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    if (navigation.isFocused()) focusScreen(frame);
    return navigation.addListener('focus', () => focusScreen(frame));
  }, [navigation]);
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View ref={frame} style={styles.fill}>
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
});
