import type { AdditionalUserInfo, User, UserInfo } from 'firebase/auth';

import type { UserRecord } from '../../state/types';

/** The user fields a record carries: profile data only, never tokens or keys. */
const PROFILE_FIELDS = [
  'uid',
  'email',
  'emailVerified',
  'isAnonymous',
  'displayName',
  'photoURL',
  'phoneNumber',
  'tenantId',
  'providerId',
] as const;

const CREDENTIAL_FIELDS = new Set(['stsTokenManager', 'accessToken', 'refreshToken', 'apiKey', 'idToken']);

const toMillis = (time: string | undefined): number | undefined => {
  if (!time) return undefined;
  const millis = Date.parse(time);
  return Number.isNaN(millis) ? undefined : millis;
};

const providerEntry = (info: UserInfo): Record<string, unknown> => ({
  providerId: info.providerId,
  uid: info.uid,
  displayName: info.displayName,
  email: info.email,
  phoneNumber: info.phoneNumber,
  photoURL: info.photoURL,
});

/** Plain data only: the document store rejects undefined values and class instances. */
function plain(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      if (inner !== undefined && !CREDENTIAL_FIELDS.has(key)) out[key] = plain(inner);
    }
    return out;
  }
  return value;
}

/**
 * The record of a sign-in: the account user's profile fields, then the
 * additional sign-in information over them (a later field wins).
 */
export function buildUserRecord(user: User, additional: AdditionalUserInfo | null): UserRecord {
  const record: Record<string, unknown> = {};
  for (const field of PROFILE_FIELDS) {
    const value = user[field];
    if (value !== undefined) record[field] = value;
  }
  record.providerData = user.providerData.map(providerEntry);
  record.metadata = plain({
    creationTime: toMillis(user.metadata.creationTime),
    lastSignInTime: toMillis(user.metadata.lastSignInTime),
  });
  if (additional) {
    for (const [key, value] of Object.entries(additional)) {
      if (value !== undefined && !CREDENTIAL_FIELDS.has(key)) record[key] = value;
    }
  }
  return plain(record) as UserRecord;
}

/** Whether a value is a record that may be stored: a map with a non-empty `uid`. */
export function hasUid(record: unknown): record is UserRecord {
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof (record as { uid?: unknown }).uid === 'string' &&
    (record as { uid: string }).uid !== ''
  );
}

/** A copy of a record without credential fields, for the device and the account document. */
export function withoutCredentials(record: UserRecord): UserRecord {
  return plain(record) as UserRecord;
}
