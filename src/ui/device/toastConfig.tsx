import { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message';
import { StyleSheet } from 'react-native';

import { Colors, Fonts } from '../theme/theme';
import { FontSize, Spacing } from '../theme/tokens';

/** How each kind of toast is drawn. */
export const toastConfig: ToastConfig = {
  success: (props) => (
    <BaseToast {...props} style={[styles.toast, { borderLeftColor: Colors.parisGreen }]} text1Style={styles.text} text1NumberOfLines={4} />
  ),
  warning: (props) => (
    <BaseToast {...props} style={[styles.toast, { borderLeftColor: Colors.orange }]} text1Style={styles.text} text1NumberOfLines={4} />
  ),
  error: (props) => (
    <ErrorToast {...props} style={[styles.toast, { borderLeftColor: Colors.red }]} text1Style={styles.text} text1NumberOfLines={4} />
  ),
};

const styles = StyleSheet.create({
  toast: { height: undefined, minHeight: 60, paddingVertical: Spacing.sm },
  text: { fontFamily: Fonts.semiBold, fontSize: FontSize.body, fontWeight: 'normal', color: Colors.darkGray },
});
