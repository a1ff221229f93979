import { StyleSheet, Text } from 'react-native';

import { hs, scaledStyles } from '../theme/scale';
import { Colors, Fonts } from '../theme/theme';

export type SubHeaderProps = {
  text: string;
  /** Design size of the text; 20 when absent. */
  size?: number;
};

export function SubHeader({ text, size = 20 }: SubHeaderProps): React.JSX.Element {
  const styles = useStyles();
  return (
    <Text accessibilityRole="header" style={[styles.text, { fontSize: hs(size) }]}>
      {text}
    </Text>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    text: { fontFamily: Fonts.bold, color: Colors.orange },
  }),
);
