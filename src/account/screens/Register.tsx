import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/routes';
import { selectUser, useAppDispatch, useAppSelector } from '../../state/hooks';
import { Header } from '../../ui/controls/Header';
import { KeyboardDismissArea } from '../../ui/controls/KeyboardDismissArea';
import { hs, scaledStyles, vs } from '../../ui/theme/scale';
import { Screen } from '../../ui/controls/Screen';
import { texts } from '../../ui/texts';
import { ButtonTypes, Colors, Fonts, IconNames } from '../../ui/theme/theme';
import { openPrivacyPolicy, openTermsAndConditions } from '../../ui/utilities';
import { registerFieldError } from '../checks/accountChecks';
import { BusyButton, CredentialFields, FormHeading } from '../../ui/controls/formParts';
import { Link } from '../../ui/controls/Link';
import { register } from '../session';
import { useCredentialForm } from './useCredentialForm';
import { FontSize, Spacing } from '../../ui/theme/tokens';

export type RegisterProps = NativeStackScreenProps<AuthStackParamList, 'Register'>;

export function Register({ navigation }: RegisterProps): React.JSX.Element {
  const styles = useStyles();
  const stored = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const { email, password, isPasswordHidden, togglePassword, error, setError, busy, setBusy, change, begin } =
    useCredentialForm(registerFieldError);

  const isDisabled = busy || (email === '' && password === '') || error !== '';

  const signUp = async (): Promise<void> => {
    if (isDisabled || !(await begin())) return;
    const error = await register(email, password, stored, dispatch, navigation);
    setBusy(false);
    setError(error);
  };

  return (
    <Screen>
      <KeyboardDismissArea style={styles.fill}>
        <Header onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} isDivider />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <FormHeading title={texts.newToParlora} error={error} />
          <CredentialFields
            email={email}
            password={password}
            onChange={change}
            isPasswordHidden={isPasswordHidden}
            onTogglePassword={togglePassword}
            hiddenIcon={IconNames.EYE_OFF}
            onSubmit={() => void signUp()}
          />
          <BusyButton
            text={texts.signup}
            buttonTypes={ButtonTypes.login}
            busy={busy}
            disabled={isDisabled}
            onPress={() => void signUp()}
          />
          <View style={styles.footer}>
            <Text style={styles.footerHeading}>{texts.alreadyAccount}</Text>
            <Link text={texts.login} onPress={() => navigation.navigate('Login')} />
            <Link text={texts.privacyPolicy} onPress={openPrivacyPolicy} />
            <Link text={texts.termsConditions} onPress={openTermsAndConditions} />
          </View>
        </ScrollView>
      </KeyboardDismissArea>
    </Screen>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    content: { paddingHorizontal: hs(Spacing.page), paddingBottom: vs(Spacing.end), gap: vs(Spacing.xl) },
    footer: { alignItems: 'center', gap: vs(Spacing.md), marginTop: vs(Spacing.md) },
    footerHeading: { fontFamily: Fonts.bold, color: Colors.reddishGray, fontSize: hs(FontSize.label) },
  }),
);
