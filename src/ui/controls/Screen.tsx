import { createContext, use, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { focusScreen } from '../device/layer';
import { Colors } from '../theme/theme';

export type ScreenProps = { children: ReactNode };

/** What a screen follows of the navigation: whether it is in front, and each time it comes to the front. */
export type ScreenNavigation = { isFocused: () => boolean; addListener: (event: 'focus', listener: () => void) => () => void };

/**
 * The navigation of the screen drawn inside, which the navigators' layouts
 * give each of their screens. It is the app's own, so that the first screen
 * does not load the navigation kit.
 */
export const ScreenNavigationContext = createContext<ScreenNavigation | undefined>(undefined);

/**
 * A screen's outer frame: the safe area on the background colour. Each time
 * the navigation brings the screen into sight, the keyboard focus moves to
 * it (where there is a keyboard focus to move).
 */
export function Screen({ children }: ScreenProps): React.JSX.Element {
  const frame = useRef<ViewInstance>(null);
  // A screen drawn before the navigation has come (Welcome, in a browser) has no navigation to follow.
  const navigation = use(ScreenNavigationContext);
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
