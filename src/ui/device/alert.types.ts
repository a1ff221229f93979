export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** A tap outside the dialog closes it (Android). */
  cancelable?: boolean;
};

/** Shows an alert dialog with its buttons. */
export type ShowAlert = (title: string, message: string, buttons: AlertButton[], options?: AlertOptions) => void;

/** Draws the alerts where the platform has no dialog of its own; mounted once at the root. */
export type AlertHostComponent = () => React.JSX.Element | null;
