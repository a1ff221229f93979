import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { appIcon } from '../theme/icons';
import { hs, scaledStyles } from '../theme/scale';
import { SubHeader } from './SubHeader';
import { texts } from '../texts';
import { Colors, Fonts, IconNames, type ButtonType } from '../theme/theme';
import { FormField } from './FormField';
import { FontSize } from '../theme/tokens';

export type FormHeadingProps = { title: string; error: string };

/** The app icon, the form's title and its error line "* …" while there is an error. */
export function FormHeading({ title, error }: FormHeadingProps): React.JSX.Element {
  const styles = useStyles();
  return (
    <>
      <Image source={appIcon} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors />
      <View style={styles.heading}>
        <SubHeader text={title} />
      </View>
      <ErrorLine error={error} />
    </>
  );
}

/** "* " and the error in red, or nothing while there is none. */
export function ErrorLine({ error }: { error: string }): React.JSX.Element | null {
  const styles = useStyles();
  return error ? <Text style={styles.error}>{`* ${error}`}</Text> : null;
}

export type CredentialFieldsProps = {
  email: string;
  password: string;
  onChange: (email: string, password: string) => void;
  isPasswordHidden: boolean;
  onTogglePassword: () => void;
  /** The eye icon shown while the password is hidden. */
  hiddenIcon: typeof IconNames.EYE_ON | typeof IconNames.EYE_OFF;
  /** Runs on the Enter key in either field: the form's submit, when its button is enabled. */
  onSubmit: () => void;
};

/** The e-mail and password fields of the log-in and registration screens. */
export function CredentialFields({
  email,
  password,
  onChange,
  isPasswordHidden,
  onTogglePassword,
  hiddenIcon,
  onSubmit,
}: CredentialFieldsProps): React.JSX.Element {
  return (
    <>
      <FormField
        label={texts.email}
        placeholder={texts.enterEmail}
        value={email}
        isEmail
        onSubmitEditing={onSubmit}
        onChangeText={(text) => onChange(text, password)}
      />
      <FormField
        label={texts.password}
        placeholder={texts.enterPassword}
        value={password}
        isHidden={isPasswordHidden}
        hiddenIcon={hiddenIcon}
        onToggleHidden={onTogglePassword}
        onChangeText={(text) => onChange(email, text)}
        onSubmitEditing={onSubmit}
      />
    </>
  );
}

export type BusyButtonProps = {
  text: string;
  onPress: () => void;
  disabled: boolean;
  busy: boolean;
  buttonTypes: ButtonType;
  accessibilityLabel?: string;
};

/** A centred button with a spinner beside it while `busy`. */
export function BusyButton({ text, onPress, disabled, busy, buttonTypes, accessibilityLabel }: BusyButtonProps): React.JSX.Element {
  const styles = useStyles();
  return (
    <View style={styles.action}>
      <View style={styles.spinnerSlot} />
      <Button text={text} buttonTypes={buttonTypes} disabled={disabled} onPress={onPress} accessibilityLabel={accessibilityLabel} />
      <View style={styles.spinnerSlot}>{busy ? <ActivityIndicator color={Colors.orange} /> : null}</View>
    </View>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    icon: { width: hs(90), height: hs(90), alignSelf: 'center' },
    heading: { alignItems: 'center' },
    error: { fontFamily: Fonts.semiBold, color: Colors.red, fontSize: hs(FontSize.small) },
    action: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    spinnerSlot: { width: hs(40), alignItems: 'center' },
  }),
);
