import { useState } from 'react';
import { ActivityIndicator, Keyboard, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/controls/Button';
import { useOverlayBackKey } from '../../ui/device/backKey';
import { hs, scaledStyles, vs } from '../../ui/theme/scale';
import { texts } from '../../ui/texts';
import { ButtonTypes, Colors, Fonts } from '../../ui/theme/theme';
import { requestPasswordReset } from '../session';
import { FormField } from '../../ui/controls/FormField';
import { FontSize, Radius, Spacing } from '../../ui/theme/tokens';

export type ForgotPasswordProps = {
  isVisible: boolean;
  onClose: () => void;
};

/** The password-reset dialog of the log-in screen. */
// On a phone the modal takes the back key, which leaves the dialog open.
const ignoreBackKey = (): void => undefined;

export function ForgotPassword({ isVisible, onClose }: ForgotPasswordProps): React.JSX.Element {
  const styles = useStyles();
  // The back key leaves the dialog open: only its own controls close it.
  useOverlayBackKey(isVisible);
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [busy, setBusy] = useState(false);

  const close = (): void => {
    setEmail('');
    setError('');
    setSuccess('');
    onClose();
  };

  const isDisabled = busy || success !== '';

  const reset = async (): Promise<void> => {
    if (isDisabled) return;
    Keyboard.dismiss();
    const outcome = await requestPasswordReset(email, setBusy);
    if (outcome.kind === 'sent') setSuccess(texts.receiveEmail);
    else if (outcome.kind === 'refused') setError(outcome.error);
  };

  return (
    <Modal transparent visible={isVisible} animationType="fade" onRequestClose={ignoreBackKey}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" aria-modal>
          <Pressable style={styles.close} onPress={close} accessibilityRole="button" accessibilityLabel={texts.close}>
            <Text style={styles.closeText}>{texts.closeMark}</Text>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {texts.resetPassword}
          </Text>
          <View style={styles.messages}>
            {error ? <Text style={styles.error}>{`* ${error}`}</Text> : null}
            {success ? <Text style={styles.success}>{`* ${success}`}</Text> : null}
            {busy ? <ActivityIndicator color={Colors.orange} /> : null}
          </View>
          <FormField
            label={texts.email}
            placeholder={texts.enterEmail}
            value={email}
            isEmail
            onSubmitEditing={() => void reset()}
            onChangeText={(text) => {
              setEmail(text);
              setError('');
            }}
          />
          <View style={styles.action}>
            <Button
              text={texts.resetPassword}
              buttonTypes={ButtonTypes.small}
              disabled={isDisabled}
              onPress={() => void reset()}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: Colors.modalBackground, alignItems: 'center', justifyContent: 'center' },
    dialog: { width: '88%', maxWidth: 440, backgroundColor: Colors.white, borderRadius: Radius.xl, padding: hs(Spacing.xxxl), gap: vs(Spacing.lg) },
    close: {
      position: 'absolute',
      top: -12,
      right: -12,
      width: 32,
      height: 32,
      borderRadius: Radius.xl,
      backgroundColor: Colors.orange,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 1,
    },
    closeText: { fontFamily: Fonts.bold, color: Colors.white, fontSize: FontSize.label },
    title: { fontFamily: Fonts.bold, color: Colors.orange, fontSize: hs(FontSize.heading), textAlign: 'center' },
    messages: { gap: vs(Spacing.xxs) },
    error: { fontFamily: Fonts.semiBold, color: Colors.red },
    success: { fontFamily: Fonts.semiBold, color: Colors.parisGreen },
    action: { alignItems: 'center' },
  }),
);
