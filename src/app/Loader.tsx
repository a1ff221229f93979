import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Modal, Pressable, StyleSheet } from 'react-native';

import { useOverlayBackKey } from '../ui/device/backKey';
import { useLoader } from '../ui/loader';
import { texts } from '../ui/texts';
import { appIcon } from '../ui/theme/icons';
import { Colors } from '../ui/theme/theme';
import { useHalfLongerScreenSide } from './useScreenSide';

/**
 * The overlay: a faded white layer with the app icon turning once a second;
 * a tap dismisses it. Until it first shows there is nothing to draw, so it
 * is drawn from then on (and kept, so that it can slide away when it goes).
 */
export function Loader(): React.JSX.Element | null {
  const { loading } = useLoader();
  // While shown, the overlay swallows the back key.
  useOverlayBackKey(loading);
  const [hasShown, setHasShown] = useState(loading);
  if (loading && !hasShown) setHasShown(true);
  return hasShown ? <Overlay /> : null;
}

function Overlay(): React.JSX.Element {
  const { loading, onBackPress, hideLoader } = useLoader();
  const side = useHalfLongerScreenSide();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!loading) {
      turn.setValue(0);
      return undefined;
    }
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    spin.start();
    return () => {
      spin.stop();
      turn.setValue(0);
    };
  }, [loading, turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const dismiss = (): void => {
    onBackPress?.();
    hideLoader();
  };

  return (
    <Modal visible={loading} transparent animationType="slide" onRequestClose={() => undefined}>
      <Pressable
        style={styles.layer}
        onPress={dismiss}
        accessibilityRole="button"
        accessibilityLabel={texts.loaderLabel}
        testID="loader"
      >
        <Animated.View style={{ width: side, height: side, transform: [{ rotate }] }}>
          <Image source={appIcon} style={styles.icon} resizeMode="contain" />
        </Animated.View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: Colors.white, opacity: 0.5, alignItems: 'center', justifyContent: 'center' },
  icon: { width: '100%', height: '100%' },
});
