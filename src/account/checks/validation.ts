import { lookupText, texts } from '../../ui/texts';

const EMAIL_FORM = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9-]+\.[A-Za-z0-9.-]+$/;

/** Whether the whole text has the e-mail form. */
export function isEmail(text: string): boolean {
  return EMAIL_FORM.test(text);
}

/** The empty text when the fields are fine, else the one message to show. */
export function checkValidation(email?: string, password?: string, isPasswordOptional = false): string {
  if (email === '') return texts.emailRequired;
  if (email !== undefined && !isEmail(email)) return texts.enterValidEmail;
  if (password !== '' || isPasswordOptional) return '';
  return texts.passwordRequired;
}

const escapeLiteral = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Replaces every match of a literal text or of a pattern's source over the whole text. */
export function replaceAll(text: string | undefined | null, pattern: string | RegExp, replacement: string): string {
  if (!text) return '';
  const source = typeof pattern === 'string' ? escapeLiteral(pattern) : pattern.source;
  return text.replace(new RegExp(source, 'g'), () => replacement);
}

/** The text for an account error code, or the empty text when the catalogue has none. */
export function getErrorFromTranslations(code?: string | null): string {
  if (code === 'auth/-' && lookupText('auth/-') === undefined) return texts.countryUnavailable;
  return lookupText(replaceAll(code, 'auth/', '')) ?? '';
}

/**
 * The run between a marker and the first dot after it on the same line, or
 * nothing when the marker is absent or no dot follows it on its line.
 */
export function textAfterMarker(message: string, marker: string): string | undefined {
  const start = message.indexOf(marker);
  if (start < 0) return undefined;
  const rest = message.slice(start + marker.length);
  const line = rest.split(/\r?\n|\r/, 1)[0] ?? '';
  const dot = line.indexOf('.');
  return dot < 0 ? undefined : line.slice(0, dot);
}

/** The rest of the line after a marker, or nothing when the marker is absent. */
export function lineAfterMarker(message: string, marker: string): string | undefined {
  const start = message.indexOf(marker);
  if (start < 0) return undefined;
  return message.slice(start + marker.length).split(/\r?\n|\r/, 1)[0] ?? '';
}
