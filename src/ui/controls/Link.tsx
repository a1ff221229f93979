import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { hs, scaledStyles } from '../theme/scale';
import { Colors, Fonts } from '../theme/theme';
import { FontSize } from '../theme/tokens';
import { textTouchArea } from '../theme/touch';

export type LinkProps = {
  text: string;
  onPress: () => void;
  /** Drawn grey and inert. */
  disabled?: boolean;
  isUnderlined?: boolean;
};

/** A text link of the account screens; it closes the keyboard first. */
export function Link({ text, onPress, disabled = false, isUnderlined = true }: LinkProps): React.JSX.Element {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      style={styles.area}
      onPress={() => {
        Keyboard.dismiss();
        onPress();
      }}
    >
      <Text style={[styles.text, isUnderlined && styles.underlined, disabled && styles.disabled]}>{text}</Text>
    </Pressable>
  );
}

/** The text's line height, as a share of its size. */
const LINE = 1.4;

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    text: { fontFamily: Fonts.semiBold, color: Colors.brown, fontSize: hs(FontSize.body), lineHeight: hs(FontSize.body) * LINE },
    area: textTouchArea(hs(FontSize.body) * LINE),
    underlined: { textDecorationLine: 'underline' },
    disabled: { color: Colors.Gray },
  }),
);
