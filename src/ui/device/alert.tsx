import { Alert } from 'react-native';

import type { AlertButton, AlertHostComponent, AlertOptions, ShowAlert } from './alert.types';

export type { AlertButton, AlertOptions };

/** Shows a system alert dialog. */
export const showAlert = ((title, message, buttons, options?) => {
  Alert.alert(title, message, buttons, options);
}) satisfies ShowAlert;

/** The system draws its own alerts: nothing to host. */
export const AlertHost = (() => null) satisfies AlertHostComponent;
