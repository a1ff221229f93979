import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, getFirestore, setDoc, setLogLevel } from 'firebase/firestore/lite';

import { PASSWORD, drawerItem, freshEmail, getStarted, registerFromTabs, startAsGuest } from './app';
import { numberOf, userDocument } from './emulators';
import { expect, test } from './fixtures';

const project = process.env.PARLORA_PROJECT_ID ?? 'demo-parlora';
const [firestoreHost = '127.0.0.1', firestorePort = '8080'] = (process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080').split(':');

/** Merge-writes fields into users/`target` as the signed-in account `uid`, as the app does; the error code when refused. */
async function writeAs(uid: string, target: string, fields: Record<string, unknown>): Promise<string> {
  const app = initializeApp({ projectId: project, apiKey: 'demo-api-key' }, `rules-${uid}-${Math.random()}`);
  try {
    const db = getFirestore(app);
    connectFirestoreEmulator(db, firestoreHost, Number(firestorePort), { mockUserToken: { user_id: uid } });
    await setDoc(doc(db, 'users', target), fields, { merge: true });
    return 'ok';
  } catch (error) {
    return String((error as { code?: unknown }).code);
  } finally {
    await deleteApp(app);
  }
}

// A refused write is the expected answer here, not a fault to log.
setLogLevel('silent');

let counter = 0;
const freshUid = (): string => `rules-${Date.now()}-${process.pid}-${(counter += 1)}`;

/** The record the app writes at registration, in the shape and types it has. */
const registration = (uid: string, email: string): Record<string, unknown> => ({
  uid,
  email,
  emailVerified: false,
  isAnonymous: false,
  displayName: null,
  photoURL: null,
  phoneNumber: null,
  tenantId: null,
  providerData: [{ providerId: 'password', uid: email, displayName: null, email, phoneNumber: null, photoURL: null }],
  metadata: { creationTime: 1766433900000, lastSignInTime: 1766433960000 },
  isNewUser: false,
  providerId: 'password',
  profile: {},
  appUsage: 90_000,
});

test.describe('the rules of the account document', () => {
  test('take the writes of the app: a guest\'s usage total, then the registration record', async () => {
    const uid = freshUid();
    expect(await writeAs(uid, uid, { appUsage: 1200 })).toBe('ok');
    expect(await writeAs(uid, uid, registration(uid, `${uid}@example.com`))).toBe('ok');
    expect(await writeAs(uid, uid, { appUsage: 95_500 })).toBe('ok');
  });

  const refused: { name: string; fields: (uid: string) => Record<string, unknown> }[] = [
    { name: 'a field the app never writes', fields: () => ({ appUsage: 10, isAdmin: true }) },
    { name: 'a usage total as text', fields: () => ({ appUsage: '10' }) },
    { name: 'a negative usage total', fields: () => ({ appUsage: -1 }) },
    { name: 'an endless usage total', fields: () => ({ appUsage: Infinity }) },
    { name: 'a usage total that is not a number', fields: () => ({ appUsage: NaN }) },
    { name: 'endless sign-in times', fields: (uid) => ({ ...registration(uid, 'a@example.com'), metadata: { creationTime: Infinity, lastSignInTime: 1 } }) },
    { name: 'an e-mail address that is not a text', fields: (uid) => ({ ...registration(uid, 'a@example.com'), email: 42 }) },
    { name: 'a name of 100,000 characters', fields: (uid) => ({ ...registration(uid, 'a@example.com'), displayName: 'x'.repeat(100_000) }) },
    { name: 'the uid of another account', fields: (uid) => registration(`${uid}-other`, 'a@example.com') },
    { name: 'sign-in times with a field more', fields: (uid) => ({ ...registration(uid, 'a@example.com'), metadata: { creationTime: 1, note: 'x' } }) },
    { name: 'a provider entry with a field more', fields: (uid) => ({ ...registration(uid, 'a@example.com'), providerData: [{ providerId: 'password', token: 'x' }] }) },
    { name: 'a sign-in profile with data', fields: (uid) => ({ ...registration(uid, 'a@example.com'), profile: { blob: 'x'.repeat(1000) } }) },
  ];
  for (const { name, fields } of refused) {
    test(`refuse ${name}`, async () => {
      const uid = freshUid();
      expect(await writeAs(uid, uid, fields(uid))).toBe('permission-denied');
      expect(await userDocument(uid)).toBeUndefined();
    });
  }

  test('refuse a write to another account\'s document', async () => {
    const owner = freshUid();
    expect(await writeAs(`${owner}-stranger`, owner, { appUsage: 5 })).toBe('permission-denied');
  });
});

test('registering, logging out and logging in again writes nothing the rules refuse', async ({ page }) => {
  const refusedWrites: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.port === firestorePort && response.status() >= 400) refusedWrites.push(`${response.status()} ${url.pathname}`);
  });
  const uid = await startAsGuest(page);
  await drawerItem(page, 'Profile');
  await expect.poll(async () => numberOf((await userDocument(uid))?.appUsage)).toBeGreaterThan(0);

  const email = freshEmail();
  await registerFromTabs(page, email);
  await expect.poll(async () => (await userDocument(uid))?.email?.stringValue).toBe(email);

  await getStarted(page);
  await drawerItem(page, 'Log out');
  await page.getByRole('button', { name: 'Log out' }).filter({ visible: true }).last().click();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();

  await getStarted(page);
  await drawerItem(page, 'Log in');
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  const usage = numberOf((await userDocument(uid))?.appUsage);
  await getStarted(page);
  await drawerItem(page, 'Profile');
  await expect(page.getByText(email).first()).toBeVisible();
  await expect.poll(async () => numberOf((await userDocument(uid))?.appUsage)).toBeGreaterThan(usage);
  expect(refusedWrites).toEqual([]);
});
