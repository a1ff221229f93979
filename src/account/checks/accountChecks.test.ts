import {
  loginFieldError,
  passwordChangeError,
  registerFieldError,
  registrationErrorText,
  resetErrorText,
  resetFieldError,
} from './accountChecks';

const accountError = (message: string): Error => Object.assign(new Error(message), { name: 'Error' });

describe('field checks', () => {
  it.each([
    ['', '', '', ''],
    ['', 'secret', 'Email is required.', 'Email is required.'],
    ['learner@', 'secret', 'Please enter a valid Email address.', 'Please enter a valid Email address.'],
    ['learner@example.com', '', 'Password is required.', 'Password is required.'],
    [' learner@example.com ', 'secret', '', 'Please enter a valid Email address.'],
    ['learner@example.com', ' ', 'Password is required.', ''],
  ])('log-in and registration of (%j, %j)', (email, password, login, register) => {
    expect(loginFieldError(email, password)).toBe(login);
    expect(registerFieldError(email, password)).toBe(register);
  });

  it('checks the reset address as typed, without a password', () => {
    expect(resetFieldError('')).toBe('Email is required.');
    expect(resetFieldError(' learner@example.com')).toBe('Please enter a valid Email address.');
    expect(resetFieldError('learner@example.com')).toBe('');
  });
});

describe('texts after the markers', () => {
  it.each([
    ['[auth/invalid-email] The email address is badly formatted.', 'The email address is badly formatted'],
    ['[auth/invalid-email] .', 'Failed to reset password.'],
    ['[auth/invalid-email] no dot on this line\n.', undefined],
    ['[auth/missing-email] Missing email.', undefined],
  ])('the reset dialog shows the service\'s text for %j', (message, text) => {
    expect(resetErrorText(accountError(message))).toBe(text);
  });

  it.each([
    ['[auth/weak-password] Password should be at least 6 characters.', 'Password should be at least 6 characters.'],
    ['[auth/weak-password] ', 'Registration failed due to weak password.'],
    ['[auth/email-already-in-use] The email address is already in use by another account.', 'The email address is already in use by another account.'],
    ['[auth/email-already-in-use] ', 'Email is already in use.'],
    ['[auth/invalid-email] ', 'The email address is badly formatted.'],
    ['[auth/network-request-failed] Network request failed.', 'Registration failed.'],
  ])('registration shows the rest of the line for %j', (message, text) => {
    expect(registrationErrorText(accountError(message))).toBe(text);
  });

  it('reads the weak-password marker only right after the leading "Error: "', () => {
    expect(registrationErrorText(accountError('Firebase said [auth/weak-password] short'))).toBe('Registration failed.');
  });
});

describe('password change check', () => {
  it.each([
    ['old', '', 'x', 'Password is required'],
    ['old', 'new1', 'new2', 'Passwords do not match'],
    ['same', 'same', 'same', 'New password must differ from old password'],
    ['same', 'same', '', 'New password must differ from old password'],
    ['old', 'new1', 'new1', ''],
    ['', 'new1', '', ''],
  ])('(%j, %j, %j) → %j', (current, next, confirmation, text) => {
    expect(passwordChangeError(current, next, confirmation)).toBe(text);
  });
});
