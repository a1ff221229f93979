import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useFrame } from '../ui/theme/scale';
import { Colors } from '../ui/theme/theme';

export type AppColumnProps = { children: ReactNode };

/**
 * The app's column: as wide as the frame, centred in the window, and
 * clipping what lies outside it (the closed drawer waits beyond its edge),
 * so that nothing ever makes the page wider than the window.
 */
export function AppColumn({ children }: AppColumnProps): React.JSX.Element {
  const frame = useFrame();
  const window = useWindowDimensions();
  const isNarrower = frame.width < window.width;
  return (
    <View style={styles.stage}>
      <View style={[styles.column, { width: frame.width }, isNarrower && styles.edged]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: Colors.background, overflow: 'hidden' },
  column: { overflow: 'hidden', backgroundColor: Colors.background },
  edged: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth, borderColor: Colors.border },
});
