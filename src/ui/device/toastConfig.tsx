import { BaseToast, ErrorToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Fonts } from '../theme/theme';
import { FontSize, Spacing } from '../theme/tokens';
import type { ToastAction, ToastExtras } from './toast';

function ActionButton({ action }: { action: ToastAction }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={action.accessibilityLabel} onPress={action.onPress} style={styles.action}>
      <Text style={styles.actionText}>{action.label}</Text>
    </Pressable>
  );
}

/** A toast of one kind: its accent colour on the leading edge, its texts, and its control at the end when it has one. */
function drawnAs(Base: typeof BaseToast, accent: string) {
  return function DrawnToast(params: ToastConfigParams<ToastExtras | undefined>): React.JSX.Element {
    const action = params.props?.action;
    return (
      <Base
        {...params}
        style={[styles.toast, { borderLeftColor: accent }]}
        text1Style={styles.text}
        text1NumberOfLines={4}
        text2Style={styles.detail}
        text2NumberOfLines={4}
        renderTrailingIcon={action ? () => <ActionButton action={action} /> : undefined}
        // The toast itself does nothing when pressed: the keyboard passes it by (in a browser it would be a stop of
        // the tab order even while hidden); its control, when it has one, is a stop of its own. A toast without
        // a control lets touches through to what lies beneath it.
        touchableContainerProps={action ? unfocusable : passThrough}
        contentContainerProps={action ? undefined : untouchable}
      />
    );
  };
}

const unfocusable = { focusable: false };
// A disabled touchable is no target of touches: they reach what lies beneath.
const passThrough = { focusable: false, disabled: true };
const untouchable = { pointerEvents: 'none' } as const;

/** How each kind of toast is drawn. */
export const toastConfig: ToastConfig = {
  success: drawnAs(BaseToast, Colors.parisGreen),
  warning: drawnAs(BaseToast, Colors.orange),
  error: drawnAs(ErrorToast, Colors.red),
};

const styles = StyleSheet.create({
  toast: { height: undefined, minHeight: 60, paddingVertical: Spacing.sm },
  text: { fontFamily: Fonts.semiBold, fontSize: FontSize.body, fontWeight: 'normal', color: Colors.darkGray },
  detail: { fontFamily: Fonts.medium, fontSize: FontSize.small, color: Colors.darkGray },
  action: { alignSelf: 'center', paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm },
  actionText: { fontFamily: Fonts.bold, fontSize: FontSize.body, color: Colors.brown },
});
