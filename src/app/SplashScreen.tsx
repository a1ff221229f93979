import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Image, StyleSheet, View } from 'react-native';

import { appIcon } from '../ui/theme/icons';
import { scaledStyles, vs } from '../ui/theme/scale';
import { Colors } from '../ui/theme/theme';
import { useHalfLongerScreenSide } from './useScreenSide';

/** The icon's own size: it is scaled down to fit its box, never up. */
const ICON_PIXELS = 1024;

export function SplashScreen(): React.JSX.Element {
  const styles = useStyles();
  const side = useHalfLongerScreenSide();
  const [offset] = useState(() => new Animated.Value(150));
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(offset, { toValue: 80, duration: 2000, useNativeDriver: false }).start();
    Animated.timing(opacity, { toValue: 1, duration: 4000, useNativeDriver: false }).start();
  }, [offset, opacity]);

  return (
    <View style={styles.screen} testID="splash">
      <Animated.View style={{ transform: [{ translateY: offset }], opacity }}>
        <View style={[styles.box, { width: side, height: side }]}>
          <Image
            source={appIcon}
            style={{ width: Math.min(side, ICON_PIXELS), height: Math.min(side, ICON_PIXELS) }}
            resizeMode="contain"
          />
        </View>
      </Animated.View>
      <Animated.View style={{ opacity, marginBottom: vs(200) }}>
        <ActivityIndicator color={Colors.orange} size={0.15 * side} />
      </Animated.View>
    </View>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
    box: { alignItems: 'center', justifyContent: 'center' },
  }),
);
