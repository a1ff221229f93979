import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { hs, scaledStyles } from '../theme/scale';
import { Colors, Fonts, type ButtonType } from '../theme/theme';
import { FontSize, Radius, Spacing } from '../theme/tokens';

export type ButtonProps = {
  text: string;
  onPress?: () => void;
  /** Greys the button out and stops presses. */
  disabled?: boolean;
  /** A look from `ButtonTypes`. */
  buttonTypes?: ButtonType;
  /** Draws the enabled button in red. */
  isDelete?: boolean;
  /** Overrides the text style last. */
  textStyle?: TextStyle;
  /** What a screen reader announces; the text when absent. */
  accessibilityLabel?: string;
};

export function Button({
  text,
  onPress,
  disabled = false,
  buttonTypes,
  isDelete = false,
  textStyle,
  accessibilityLabel,
}: ButtonProps): React.JSX.Element {
  const styles = useStyles();
  const isInert = disabled || !onPress;
  const backgroundColor = isInert ? Colors.Gray : isDelete ? Colors.red : Colors.orange;
  return (
    <Pressable
      onPress={onPress}
      disabled={isInert}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled: isInert }}
      style={[styles.button, buttonTypes?.button, { backgroundColor }]}
    >
      <Text style={[styles.text, { fontSize: hs(buttonTypes?.textSize ?? FontSize.small) }, textStyle]}>{text}</Text>
    </Pressable>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    button: {
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: Spacing.sm,
      paddingHorizontal: Spacing.xxl,
      borderRadius: Radius.pill,
    },
    text: { fontFamily: Fonts.semiBold, color: Colors.lightGray, textAlign: 'center' },
  }),
);
