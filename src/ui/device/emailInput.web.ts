import type { TextInput } from 'react-native';

import type { EmailInputProps } from './emailInput.types';

/**
 * A browser strips the blanks around the value of an e-mail input (type
 * "email"), which either keyboard setting of the toolkit gives: the field
 * stays a plain text input and only asks for the e-mail keyboard.
 */
export const emailInputProps = {
  autoComplete: 'email',
  ref: (node: TextInput | null) => (node as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email'),
} satisfies EmailInputProps;
