import { StyleSheet, Text } from 'react-native';

import { hs } from '../theme/scale';
import { Colors, Fonts } from '../theme/theme';

export type TopicHeaderProps = {
  text: string;
  /** Design size of the text; 20 when absent. */
  size?: number;
};

export function TopicHeader({ text, size = 20 }: TopicHeaderProps): React.JSX.Element {
  return (
    <Text accessibilityRole="header" style={[styles.text, { fontSize: hs(size), paddingHorizontal: hs(5) }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.bold, color: Colors.brown, textAlign: 'center' },
});
