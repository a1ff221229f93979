import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { emailInputProps } from '../device/emailInput';
import { formatText, texts } from '../texts';
import { Icon } from './Icon';
import { hs, scaledStyles, vs } from '../theme/scale';
import { Colors, Fonts, IconNames } from '../theme/theme';
import { FontSize, Radius, Spacing } from '../theme/tokens';

export type FormFieldProps = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** An e-mail field: the e-mail keyboard, the text exactly as typed. */
  isEmail?: boolean;
  /** Runs on the keyboard's Enter (return) key. */
  onSubmitEditing?: () => void;
  /** Hides the text; with `onToggleHidden` an eye button switches it. */
  isHidden?: boolean;
  onToggleHidden?: () => void;
  /** The eye icon shown while the text is hidden; the other one while it is shown. */
  hiddenIcon?: typeof IconNames.EYE_ON | typeof IconNames.EYE_OFF;
};

export function FormField({
  label,
  placeholder,
  value,
  onChangeText,
  isEmail = false,
  onSubmitEditing,
  isHidden = false,
  onToggleHidden,
  hiddenIcon = IconNames.EYE_ON,
}: FormFieldProps): React.JSX.Element {
  const styles = useStyles();
  const [isFocused, setIsFocused] = useState(false);
  const shownIcon = hiddenIcon === IconNames.EYE_ON ? IconNames.EYE_OFF : IconNames.EYE_ON;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, isFocused && styles.focused]}>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={Colors.mediumGray}
          {...(isEmail ? emailInputProps : undefined)}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={onSubmitEditing ? 'go' : undefined}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={isHidden}
          selectionColor={Colors.orange}
          accessibilityLabel={label}
          onFocus={() => setIsFocused(true)}
          onBlur={() => setIsFocused(false)}
        />
        {onToggleHidden ? (
          <Icon
            name={isHidden ? hiddenIcon : shownIcon}
            size={hs(20)}
            onPress={onToggleHidden}
            accessibilityLabel={formatText(isHidden ? texts.showField : texts.hideField, { field: label.toLowerCase() })}
          />
        ) : null}
      </View>
    </View>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    field: { gap: vs(Spacing.xs) },
    label: { fontFamily: Fonts.semiBold, color: Colors.orange, fontSize: hs(FontSize.body) },
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      borderColor: Colors.orange,
      borderWidth: 1,
      borderRadius: Radius.sm,
      backgroundColor: Colors.white,
      paddingHorizontal: hs(Spacing.md),
    },
    focused: { borderWidth: 2 },
    input: { flex: 1, fontFamily: Fonts.medium, color: Colors.reddishGray, fontSize: hs(FontSize.body), paddingVertical: vs(9) },
  }),
);
