import Toast from 'react-native-toast-message';

export type ToastKind = 'success' | 'warning' | 'error';
export type ToastPosition = 'bottom' | 'center';
export type ToastDuration = 'short' | 'long';

const durations: Record<ToastDuration, number> = { short: 2000, long: 4000 };

/** Shows a notice that does not block. */
export function showToast(kind: ToastKind, text: string, position: ToastPosition, duration: ToastDuration): void {
  Toast.show({
    type: kind,
    text1: text,
    // The toast host knows top and bottom; "center" sits in the middle of the screen.
    position: position === 'center' ? 'top' : 'bottom',
    topOffset: position === 'center' ? 300 : undefined,
    visibilityTime: durations[duration],
  });
}

/** The error toast that every failure report uses: bottom, long. */
export function showErrorToast(text: string): void {
  showToast('error', text, 'bottom', 'long');
}
