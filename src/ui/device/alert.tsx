import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alert.types';

export type { AlertButton, AlertOptions };

/** Shows a system alert dialog. */
export function showAlert(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, buttons, options);
}

/** The system draws its own alerts: nothing to host. */
export function AlertHost(): null {
  return null;
}
