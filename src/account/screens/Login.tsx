import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/routes';
import { selectUser, useAppDispatch, useAppSelector } from '../../state/hooks';
import { addBackKeyListener } from '../../ui/device/backKey';
import { Header } from '../../ui/controls/Header';
import { hs, scaledStyles, vs } from '../../ui/theme/scale';
import { Screen } from '../../ui/controls/Screen';
import { texts } from '../../ui/texts';
import { ButtonTypes, Colors, Fonts, IconNames } from '../../ui/theme/theme';
import { openPrivacyPolicy, openTermsAndConditions } from '../../ui/utilities';
import { loginFieldError } from '../checks/accountChecks';
import { ForgotPassword } from './ForgotPassword';
import { BusyButton, CredentialFields, FormHeading } from '../../ui/controls/formParts';
import { Link } from '../../ui/controls/Link';
import { getEmailIntent } from '../mail/supportMail';
import { logIn as logInJourney } from '../session';
import { useCredentialForm } from './useCredentialForm';
import { FontSize, Spacing } from '../../ui/theme/tokens';

export type LoginProps = NativeStackScreenProps<AuthStackParamList, 'Login'>;

export function Login({ navigation }: LoginProps): React.JSX.Element {
  const styles = useStyles();
  const stored = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const { email, password, isPasswordHidden, togglePassword, error, setError, busy, setBusy, change, begin } =
    useCredentialForm(loginFieldError);
  const [isResetVisible, setIsResetVisible] = useState(false);

  const toWelcome = (): void => navigation.getParent()?.navigate('Welcome');

  useEffect(() => {
    // The key leads to Welcome for as long as this screen exists, also under the registration screen.
    const subscription = addBackKeyListener(() => {
      Keyboard.dismiss();
      navigation.getParent()?.navigate('Welcome');
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);

  const isDisabled = busy || (email === '' && password === '') || error !== '';

  const logIn = async (): Promise<void> => {
    if (isDisabled || !(await begin())) return;
    setError(await logInJourney(email, password, stored, dispatch, navigation));
    setBusy(false);
  };

  return (
    <Screen>
      <Header onBack={toWelcome} isDivider />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormHeading title={texts.loginHeading} error={error} />
        <CredentialFields
          email={email}
          password={password}
          onChange={change}
          isPasswordHidden={isPasswordHidden}
          onTogglePassword={togglePassword}
          hiddenIcon={IconNames.EYE_ON}
          onSubmit={() => void logIn()}
        />
        <Link text={texts.forgotPassword} onPress={() => setIsResetVisible(true)} />
        <BusyButton
          text={texts.login}
          buttonTypes={ButtonTypes.login}
          busy={busy}
          disabled={isDisabled}
          onPress={() => void logIn()}
        />
        <View style={styles.footer}>
          <Text style={styles.footerHeading}>{texts.newToParlora}</Text>
          <View style={styles.row}>
            <Link text={texts.register} onPress={() => navigation.navigate('Register')} />
            <Text style={styles.separator}> / </Text>
            <Link
              text={texts.continueGuest}
              disabled={busy}
              onPress={() => navigation.getParent()?.navigate('Tab', { screen: 'Learn' })}
            />
          </View>
          <Link text={texts.contactSupport} onPress={() => getEmailIntent({ navigation })} />
          <Link text={texts.privacyPolicy} onPress={openPrivacyPolicy} />
          <Link text={texts.termsConditions} onPress={openTermsAndConditions} />
        </View>
      </ScrollView>
      <ForgotPassword isVisible={isResetVisible} onClose={() => setIsResetVisible(false)} />
    </Screen>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    content: { paddingHorizontal: hs(Spacing.page), paddingBottom: vs(Spacing.end), gap: vs(Spacing.xl) },
    footer: { alignItems: 'center', gap: vs(Spacing.md), marginTop: vs(Spacing.md) },
    footerHeading: { fontFamily: Fonts.bold, color: Colors.reddishGray, fontSize: hs(FontSize.label) },
    row: { flexDirection: 'row', alignItems: 'center' },
    separator: { fontFamily: Fonts.semiBold, color: Colors.reddishGray },
  }),
);
