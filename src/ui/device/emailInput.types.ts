import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/**
 * What makes a text field an e-mail field: the e-mail keyboard, and nothing
 * that changes the text before the app sees it, so that every platform checks
 * the address exactly as typed.
 */
export type EmailInputProps = Pick<TextInputProps, 'keyboardType' | 'autoComplete'> & { ref?: Ref<TextInput> };
