import { useState } from 'react';
import { Keyboard } from 'react-native';

import { checkNetworkConnection } from '../../ui/utilities';

export type CredentialForm = {
  email: string;
  password: string;
  isPasswordHidden: boolean;
  togglePassword: () => void;
  error: string;
  setError: (error: string) => void;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /** Takes new field values and checks them as the user types. */
  change: (email: string, password: string) => void;
  /**
   * The common start of a submit: closes the keyboard, checks the network
   * (with its toast), sets the busy flag and checks the fields. Gives false
   * when the submit goes no further; the busy flag is then already cleared
   * unless the fields failed, which the caller ends as it ends any attempt.
   */
  begin: () => Promise<boolean>;
};

/** The state of the e-mail and password forms, with the screen's own field check. */
export function useCredentialForm(fieldError: (email: string, password: string) => string): CredentialForm {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isPasswordHidden, setIsPasswordHidden] = useState(true);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const change = (nextEmail: string, nextPassword: string): void => {
    setEmail(nextEmail);
    setPassword(nextPassword);
    setError(fieldError(nextEmail, nextPassword));
  };

  const begin = async (): Promise<boolean> => {
    Keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return false;
    setBusy(true);
    const checked = fieldError(email, password);
    setError(checked);
    if (checked !== '') setBusy(false);
    return checked === '';
  };

  return {
    email,
    password,
    isPasswordHidden,
    togglePassword: () => setIsPasswordHidden((hidden) => !hidden),
    error,
    setError,
    busy,
    setBusy,
    change,
    begin,
  };
}
