/**
 * The account layer's error form: `code` such as "auth/weak-password", and a
 * `message` of the code in square brackets, a blank and a readable text that
 * ends with its full stop; the text form is "Error: " and the message. The
 * screens read the texts behind these markers.
 */
export type AccountError = Error & { code: string };

const SDK_PREFIX = /^Firebase:\s*/;
const SDK_CODE_SUFFIX = /\s*\(([\w/-]+)\)\.?\s*$/;

function readableText(message: string, code: string): string {
  let text = message.replace(SDK_PREFIX, '').replace(SDK_CODE_SUFFIX, '').trim();
  // Errors the debug map does not know read "Error"; the code then says more.
  if (text === '' || text === 'Error') text = code.replace(/^auth\//, '').replace(/-/g, ' ');
  text = text.charAt(0).toUpperCase() + text.slice(1);
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

export function toAccountError(error: unknown): AccountError {
  const source = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  const rawMessage = typeof source.message === 'string' ? source.message : String(error);
  const embedded = SDK_CODE_SUFFIX.exec(rawMessage)?.[1];
  const code = typeof source.code === 'string' && source.code !== '' ? source.code : (embedded ?? 'unknown');
  const result = new Error(`[${code}] ${readableText(rawMessage, code)}`) as AccountError;
  result.name = 'Error';
  result.code = code;
  return result;
}
