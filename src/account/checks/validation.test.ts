import { toAccountError } from '../service/errors';
import { checkValidation, getErrorFromTranslations, isEmail, replaceAll, textAfterMarker } from './validation';

describe('isEmail', () => {
  it.each([
    ['learner@example.com', true],
    ['first.last+tag_1@mail-host.co.uk', true],
    ['a@b.c', true],
    [' learner@example.com', false],
    ['learner@example.com ', false],
    ['learner@examplecom', false],
    ['learner@sub.example.com', true],
    ['lé@example.com', false],
    ['@example.com', false],
    ['learner@.com', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('checkValidation', () => {
  it.each<[string | undefined, string | undefined, boolean, string]>([
    ['', 'secret', false, 'Email is required.'],
    ['learner@', 'secret', false, 'Please enter a valid Email address.'],
    ['learner@example.com', '', false, 'Password is required.'],
    ['learner@example.com', 'secret', false, ''],
    ['learner@example.com', '', true, ''],
    [undefined, undefined, false, ''],
  ])('(%j, %j, %s) → %j', (email, password, isOptional, expected) => {
    expect(checkValidation(email, password, isOptional)).toBe(expected);
  });
});

describe('getErrorFromTranslations', () => {
  it.each<[string | undefined, string]>([
    ['auth/invalid-credential', 'Oops! That email or password doesn\u2019t match. Please try again.'],
    ['auth/-', 'Sorry, this app is not available in your country.'],
    ['auth/weak-password', ''],
    [undefined, ''],
  ])('%j → %j', (code, expected) => {
    expect(getErrorFromTranslations(code)).toBe(expected);
  });
});

describe('replaceAll', () => {
  it('replaces literal texts, pattern sources and nothing in an empty text', () => {
    expect(replaceAll('auth/auth/x', 'auth/', '')).toBe('x');
    expect(replaceAll('a.b.c', '.', '-')).toBe('a-b-c');
    expect(replaceAll('a1b22', /\d+/, '#')).toBe('a#b#');
    expect(replaceAll('', 'a', 'b')).toBe('');
    expect(replaceAll(undefined, 'a', 'b')).toBe('');
  });
});

describe('toAccountError', () => {
  it.each([
    [
      { code: 'auth/weak-password', message: 'Firebase: Password should be at least 6 characters (auth/weak-password).' },
      '[auth/weak-password] Password should be at least 6 characters.',
    ],
    [
      {
        code: 'auth/invalid-credential',
        message: 'Firebase: The supplied auth credential is incorrect, malformed or has expired. (auth/invalid-credential).',
      },
      '[auth/invalid-credential] The supplied auth credential is incorrect, malformed or has expired.',
    ],
    [{ code: 'auth/network-request-failed', message: 'Firebase: Error (auth/network-request-failed).' }, '[auth/network-request-failed] Network request failed.'],
    [{ code: 'functions/permission-denied', message: 'uid mismatch' }, '[functions/permission-denied] Uid mismatch.'],
  ])('gives the bracketed code and a text ending in its full stop', (sdkError, message) => {
    const error = toAccountError(sdkError);
    expect(error.message).toBe(message);
    expect(error.code).toBe(sdkError.code);
    expect(String(error)).toBe(`Error: ${message}`);
  });

  it('takes the code from the message when the error has none', () => {
    expect(toAccountError(new Error('Firebase: Error (auth/user-disabled).')).code).toBe('auth/user-disabled');
  });
});

describe('textAfterMarker', () => {
  const marker = '[auth/weak-password] ';
  it.each([
    ['[auth/weak-password] Password should be at least 6 characters.', 'Password should be at least 6 characters'],
    ['[auth/weak-password] .', ''],
    ['[auth/weak-password] no dot here\nnext line.', undefined],
    ['no marker at all.', undefined],
  ])('%j → %j', (message, expected) => {
    expect(textAfterMarker(message, marker)).toBe(expected);
  });
});
