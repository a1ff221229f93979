import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { texts } from '../ui/texts';
import { Colors } from '../ui/theme/theme';
import { Spacing } from '../ui/theme/tokens';

const DOT_RADIUS = 3;
const DOT_SPACING = 6;
const AMPLITUDE = 3;
/** Phase advance per frame of 1/60 s, in radians. */
const SPEED = 0.15;
/** How many frames each dot runs behind the last one: the first by 12, the second by 6. */
const FRAME_OFFSETS = [12, 6, 0] as const;

const PERIOD_MS = ((2 * Math.PI) / SPEED) * (1000 / 60);
const STEPS = 16;
const inputRange = Array.from({ length: STEPS + 1 }, (_, i) => i / STEPS);

/** One dot's height along the cycle: a sine wave shifted by its offset. */
function wave(frameOffset: number): number[] {
  return inputRange.map((t) => -AMPLITUDE * Math.sin(2 * Math.PI * t - frameOffset * SPEED));
}

/** Three dots bouncing in a wave: a reply was asked for and none of its text has come yet. */
export function TypingIndicator(): React.JSX.Element {
  const [cycle] = useState(() => new Animated.Value(0));
  const heights = useMemo(
    () => FRAME_OFFSETS.map((offset) => ({ offset, translateY: cycle.interpolate({ inputRange, outputRange: wave(offset) }) })),
    [cycle],
  );
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(cycle, { toValue: 1, duration: PERIOD_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [cycle]);
  return (
    <View style={styles.row} accessibilityLabel={texts.typingLabel} accessibilityRole="progressbar">
      {heights.map(({ offset, translateY }) => (
        <Animated.View key={offset} style={[styles.dot, { transform: [{ translateY }] }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: DOT_SPACING, paddingVertical: AMPLITUDE * 2 + Spacing.xxs, paddingHorizontal: Spacing.md },
  dot: { width: DOT_RADIUS * 2, height: DOT_RADIUS * 2, borderRadius: DOT_RADIUS, backgroundColor: Colors.borderDark },
});
