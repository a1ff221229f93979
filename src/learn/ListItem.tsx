import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { hs, vs } from '../ui/theme/scale';
import { Colors, Fonts } from '../ui/theme/theme';

export type ListItemProps = {
  text: string;
  onPress: () => void;
  /** Extra style of the row. */
  containerStyle?: StyleProp<ViewStyle>;
};

/** A question row: the whole row is one tap target. */
export function ListItem({ text, onPress, containerStyle }: ListItemProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[styles.row, { minHeight: vs(46) }, containerStyle]}
    >
      <Text style={[styles.text, { fontSize: hs(13) }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    justifyContent: 'center',
    paddingHorizontal: hs(12),
    paddingVertical: vs(8),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.lightGray,
  },
  text: { fontFamily: Fonts.medium, color: Colors.darkGray, textAlign: 'left' },
});
