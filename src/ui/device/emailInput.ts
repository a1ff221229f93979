import type { EmailInputProps } from './emailInput.types';

export const emailInputProps = { keyboardType: 'email-address', autoComplete: 'email' } satisfies EmailInputProps;
