import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { formatText, texts } from '../texts';
import { Icon } from './Icon';
import { hs, vs } from '../theme/scale';
import { Colors, Fonts, IconNames } from '../theme/theme';

export type FormFieldProps = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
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
  keyboardType,
  isHidden = false,
  onToggleHidden,
  hiddenIcon = IconNames.EYE_ON,
}: FormFieldProps): React.JSX.Element {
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
          keyboardType={keyboardType}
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

const styles = StyleSheet.create({
  field: { gap: vs(6) },
  label: { fontFamily: Fonts.semiBold, color: Colors.orange, fontSize: hs(14) },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderColor: Colors.orange,
    borderWidth: 1,
    borderRadius: 10,
    backgroundColor: Colors.white,
    paddingHorizontal: hs(10),
  },
  focused: { borderWidth: 2 },
  input: { flex: 1, fontFamily: Fonts.medium, color: Colors.reddishGray, fontSize: hs(14), paddingVertical: vs(9) },
});
