/**
 * The account operations against the running Auth emulator, each with the
 * failure form the screens rely on.
 */
import { fetch as nodeFetch } from '../../../testing/service/nodeFetch';
import { changePassword, forgotPassword, getFirebaseIdToken, guestLogin, isAccountError, loginUser, registerUser, signOutUser } from './auth';

const authHost = 'http://127.0.0.1:9099';
const project = 'demo-parlora';
const requests: string[] = [];

// The account SDK calls the emulator through the global fetch: Node's own, counted.
beforeAll(() => {
  globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: Parameters<typeof fetch>[1]) => {
    requests.push(String(input));
    return nodeFetch(input, init);
  }) as typeof fetch;
});

afterEach(() => signOutUser());

let counter = 0;
const freshEmail = (): string => `operations-${Date.now()}-${process.pid}-${++counter}@example.com`;

/** Changes an account at the emulator as an administrator would. */
async function updateAccount(fields: Record<string, unknown>): Promise<void> {
  const response = await nodeFetch(`${authHost}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:update`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  expect(response.status).toBe(200);
}

async function registeredUser(password = 'first-pass-1'): Promise<{ uid: string; email: string; password: string }> {
  const email = freshEmail();
  const result = await registerUser(email, password, false);
  if (!result || isAccountError(result) || !result._user) throw new Error('registration failed');
  return { uid: result._user.uid, email, password };
}

describe('the account operations at the Auth emulator', () => {
  it('signs a guest in, turns it into an e-mail account with the same uid, and gives its token until it signs out', async () => {
    const guest = await guestLogin();
    if (isAccountError(guest)) throw guest;
    expect(guest._user).toMatchObject({ isAnonymous: true, providerId: null });
    const uid = guest._user?.uid;
    expect(await getFirebaseIdToken()).toMatch(/\./);
    const linked = await registerUser(` ${freshEmail()} `, ' first-pass-1 ', true);
    expect(linked).toMatchObject({ _user: { uid, isAnonymous: false, providerId: 'password' } });
    await signOutUser();
    expect(await getFirebaseIdToken()).toBeUndefined();
  });

  it('answers "Please log in to continue." to a password change without an e-mail account, asking the service nothing', async () => {
    await guestLogin();
    const before = requests.length;
    expect(await changePassword('anything', 'anything-new')).toBe('Please log in to continue.');
    await signOutUser();
    expect(await changePassword('anything', 'anything-new')).toBe('Please log in to continue.');
    expect(requests.slice(before)).toEqual([]);
  });

  it.each([
    ['a wrong current password', 'The supplied auth credential is incorrect, malformed or has expired', 'not-the-password', 'second-pass-2'],
    ['a weak new password', 'Password should be at least 6 characters', 'first-pass-1', 'abc'],
    ['a good pair', 'Password updated successfully', 'first-pass-1', 'second-pass-2'],
  ])('answers a password change with %s by %j', async (_label, text, current, next) => {
    await registeredUser();
    expect(await changePassword(current, next)).toBe(text);
  });

  it('answers "Authentication error" to a password change failing with another code', async () => {
    const { uid } = await registeredUser();
    await updateAccount({ localId: uid, disableUser: true });
    expect(await changePassword('first-pass-1', 'second-pass-2')).toBe('Authentication error');
  });

  it('throws a failed log-in, and returns the failures of registration and reset', async () => {
    const { email } = await registeredUser();
    await signOutUser();
    await expect(loginUser(email, 'not-the-password')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
      message: expect.stringMatching(/^\[auth\/invalid-credential\] .+\.$/),
    });
    await expect(loginUser(` ${email} `, ' first-pass-1 ')).resolves.toMatchObject({ _user: { email } });

    const weak = await registerUser(freshEmail(), 'abc', false);
    expect(weak).toMatchObject({ code: 'auth/weak-password', message: '[auth/weak-password] Password should be at least 6 characters.' });
    expect(String(weak)).toBe('Error: [auth/weak-password] Password should be at least 6 characters.');
    expect(await registerUser(email, 'first-pass-1', false)).toMatchObject({ code: 'auth/email-already-in-use' });

    expect(await forgotPassword('  ')).toMatchObject({ code: 'auth/missing-email', message: expect.stringMatching(/^\[auth\/missing-email\] /) });
    expect(await forgotPassword(` ${email} `)).toBeUndefined();
  });
});
