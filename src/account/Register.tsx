import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { CommonActions } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AuthStackParamList } from '../app/routes';
import { selectUser, useAppDispatch, useAppSelector } from '../state/hooks';
import { Button } from '../ui/Button';
import { Header } from '../ui/Header';
import { appIcon } from '../ui/icons';
import { logger } from '../ui/logger';
import { hs, vs } from '../ui/scale';
import { Screen } from '../ui/Screen';
import { SubHeader } from '../ui/SubHeader';
import { texts } from '../ui/texts';
import { ButtonTypes, Colors, Fonts, IconNames } from '../ui/theme';
import { checkNetworkConnection, openPrivacyPolicy, openTermsAndConditions } from '../ui/utilities';
import { registerFieldError, registrationErrorText } from './accountChecks';
import { isAccountError, registerUser } from './auth';
import { FormField } from './FormField';
import { Link } from './Link';
import { saveDataToFirestore } from './records';

export type RegisterProps = NativeStackScreenProps<AuthStackParamList, 'Register'>;

export function Register({ navigation }: RegisterProps): React.JSX.Element {
  const stored = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isPasswordHidden, setIsPasswordHidden] = useState(true);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const change = (nextEmail: string, nextPassword: string): void => {
    setEmail(nextEmail);
    setPassword(nextPassword);
    setError(registerFieldError(nextEmail, nextPassword));
  };

  const signUp = async (): Promise<void> => {
    Keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    const fieldError = registerFieldError(email, password);
    setError(fieldError);
    if (fieldError === '') {
      const isGuest = stored?.isAnonymous === true;
      const result = await registerUser(email, password, isGuest);
      if (isAccountError(result)) setError(registrationErrorText(result));
      else if (result?._user) {
        // A linked guest keeps its account document's usage total, which the record carries on,
        // so the usage tracker never adds to a total of nothing.
        const record = isGuest && stored?.appUsage !== undefined ? { ...result._user, appUsage: stored.appUsage } : result._user;
        saveDataToFirestore(record, dispatch).catch((failure: unknown) => logger.warn('Account document write failed:', failure));
        setBusy(false);
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] }));
        return;
      }
    }
    setBusy(false);
  };

  return (
    <Screen>
      <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
        <Header onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} isDivider />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image source={appIcon} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors />
          <View style={styles.heading}>
            <SubHeader text={texts.newToParlora} />
          </View>
          {error ? <Text style={styles.error}>{`* ${error}`}</Text> : null}
          <FormField
            label={texts.email}
            placeholder={texts.enterEmail}
            value={email}
            keyboardType="email-address"
            onChangeText={(text) => change(text, password)}
          />
          <FormField
            label={texts.password}
            placeholder={texts.enterPassword}
            value={password}
            isHidden={isPasswordHidden}
            hiddenIcon={IconNames.EYE_OFF}
            onToggleHidden={() => setIsPasswordHidden((hidden) => !hidden)}
            onChangeText={(text) => change(email, text)}
          />
          <View style={styles.action}>
            <View style={styles.spinnerSlot} />
            <Button
              text={texts.signup}
              buttonTypes={ButtonTypes.login}
              disabled={busy || (email === '' && password === '') || error !== ''}
              onPress={() => void signUp()}
            />
            <View style={styles.spinnerSlot}>{busy ? <ActivityIndicator color={Colors.orange} /> : null}</View>
          </View>
          <View style={styles.footer}>
            <Text style={styles.footerHeading}>{texts.alreadyAccount}</Text>
            <Link text={texts.login} onPress={() => navigation.navigate('Login')} />
            <Link text={texts.privacyPolicy} onPress={openPrivacyPolicy} />
            <Link text={texts.termsConditions} onPress={openTermsAndConditions} />
          </View>
        </ScrollView>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: hs(22), paddingBottom: vs(30), gap: vs(14) },
  icon: { width: hs(90), height: hs(90), alignSelf: 'center' },
  heading: { alignItems: 'center' },
  error: { fontFamily: Fonts.semiBold, color: Colors.red, fontSize: hs(13) },
  action: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinnerSlot: { width: hs(40), alignItems: 'center' },
  footer: { alignItems: 'center', gap: vs(10), marginTop: vs(10) },
  footerHeading: { fontFamily: Fonts.bold, color: Colors.reddishGray, fontSize: hs(15) },
});
