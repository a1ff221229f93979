import type { User } from 'firebase/auth';

import { buildUserRecord, hasUid } from './userRecord';

const user = {
  uid: 'u-1',
  email: null,
  emailVerified: false,
  isAnonymous: true,
  displayName: null,
  photoURL: null,
  phoneNumber: null,
  tenantId: null,
  providerId: 'firebase',
  providerData: [],
  metadata: { creationTime: 'Tue, 22 Dec 2026 20:05:00 GMT', lastSignInTime: 'Tue, 22 Dec 2026 20:06:00 GMT' },
  stsTokenManager: { accessToken: 'secret-access', refreshToken: 'secret-refresh' },
  accessToken: 'secret-access',
  refreshToken: 'secret-refresh',
  apiKey: 'demo-api-key',
} as unknown as User;

describe('buildUserRecord', () => {
  it('carries the profile fields and the sign-in information, never tokens or keys', () => {
    const record = buildUserRecord(user, { isNewUser: true, providerId: null, profile: null });
    expect(record).toEqual({
      uid: 'u-1',
      email: null,
      emailVerified: false,
      isAnonymous: true,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      tenantId: null,
      providerData: [],
      metadata: { creationTime: Date.UTC(2026, 11, 22, 20, 5), lastSignInTime: Date.UTC(2026, 11, 22, 20, 6) },
      isNewUser: true,
      providerId: null,
      profile: null,
    });
    expect(JSON.stringify(record)).not.toMatch(/secret|demo-api-key/);
  });

  it('lets the sign-in information win over a field of the same name, and keeps the user\'s field without one', () => {
    expect(buildUserRecord(user, { isNewUser: false, providerId: 'password', profile: {} }).providerId).toBe('password');
    expect(buildUserRecord(user, null).providerId).toBe('firebase');
  });
});

describe('hasUid', () => {
  it.each<[unknown, boolean]>([
    [{ uid: 'u-1' }, true],
    [{ uid: '' }, false],
    [{}, false],
    [undefined, false],
    [{ uid: 7 }, false],
  ])('%j → %s', (record, expected) => {
    expect(hasUid(record)).toBe(expected);
  });
});
