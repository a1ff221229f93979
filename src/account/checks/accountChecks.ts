import { texts } from '../../ui/texts';
import { checkValidation, lineAfterMarker, textAfterMarker } from './validation';

/** The log-in screen's check: empty fields show nothing; otherwise the trimmed fields are checked. */
export function loginFieldError(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email.trim(), password.trim());
}

/** The registration screen's check: like the log-in's, but on the fields exactly as typed. */
export function registerFieldError(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email, password);
}

/** The reset dialog's check of the address as typed; no password is needed. */
export function resetFieldError(email: string): string {
  return checkValidation(email, '', true);
}

/** The reset dialog's text for a rejected address, or nothing for other failures. */
export function resetErrorText(error: unknown): string | undefined {
  const text = textAfterMarker(String(error), '[auth/invalid-email] ');
  if (text === undefined) return undefined;
  return text === '' ? texts.failedToReset : text;
}

const registrationMarkers: [marker: string, fallback: string, isAtStart: boolean][] = [
  ['[auth/weak-password] ', texts.weakPassError, true],
  ['[auth/email-already-in-use] ', texts.alreayUsedEmail, false],
  ['[auth/invalid-email] ', texts.badEmail, false],
];

/** The registration's error line for a rejection: the service's own text after its marker, or a fallback. */
export function registrationErrorText(error: unknown): string {
  const textForm = String(error);
  for (const [marker, fallback, isAtStart] of registrationMarkers) {
    if (isAtStart && !textForm.startsWith(`Error: ${marker}`)) continue;
    const rest = lineAfterMarker(textForm, marker);
    if (rest !== undefined) return rest === '' ? fallback : rest;
  }
  return texts.registrationFailed;
}

/** The password-change check, first rule that applies wins. */
export function passwordChangeError(current: string, next: string, confirmation: string): string {
  if (next === '' && confirmation !== '') return texts.passwordMissing;
  if (confirmation !== '' && confirmation !== next) return texts.passwordsDiffer;
  if (next !== '' && current !== '' && next === current) return texts.passwordUnchanged;
  return '';
}
