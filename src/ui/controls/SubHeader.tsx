import { StyleSheet, Text } from 'react-native';

import { hs } from '../theme/scale';
import { Colors, Fonts } from '../theme/theme';

export type SubHeaderProps = {
  text: string;
  /** Design size of the text; 20 when absent. */
  size?: number;
};

export function SubHeader({ text, size = 20 }: SubHeaderProps): React.JSX.Element {
  return (
    <Text accessibilityRole="header" style={[styles.text, { fontSize: hs(size) }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.bold, color: Colors.orange },
});
