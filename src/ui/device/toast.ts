import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

export type ToastKind = 'success' | 'warning' | 'error';
export type ToastPosition = 'bottom' | 'center';
export type ToastDuration = 'short' | 'long';

const durations: Record<ToastDuration, number> = { short: 2000, long: 4000 };

/** A control that a toast carries beside its text, such as "Copy". */
export type ToastAction = { label: string; accessibilityLabel: string; onPress: () => void };

/** What a toast's drawing receives besides its texts. */
export type ToastExtras = { action?: ToastAction };

/** Shows a notice that does not block; a second line and a control are optional. */
export function showToast(
  kind: ToastKind,
  text: string,
  position: ToastPosition,
  duration: ToastDuration,
  more: { detail?: string; action?: ToastAction } = {},
): void {
  const isCentered = position === 'center';
  Toast.show({
    type: kind,
    text1: text,
    text2: more.detail,
    props: { action: more.action } satisfies ToastExtras,
    // The toast host places notices at the top or the bottom; a centred one is a top one moved down.
    position: isCentered ? 'top' : 'bottom',
    topOffset: isCentered ? Math.max(40, Dimensions.get('window').height / 2 - 30) : undefined,
    visibilityTime: durations[duration],
  });
}

/** The error toast that failure reports use: bottom, long. */
export function showErrorToast(text: string): void {
  showToast('error', text, 'bottom', 'long');
}
