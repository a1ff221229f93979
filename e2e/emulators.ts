/** Reads and changes what the local Firebase emulators hold, as an administrator would. */
const project = process.env.PARLORA_PROJECT_ID ?? 'demo-parlora';
const authHost = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}`;
const firestoreHost = `http://${process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080'}`;
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

export type AuthAccount = { localId: string; email?: string; providerUserInfo?: { providerId: string }[] };

export async function authAccount(uid: string): Promise<AuthAccount | undefined> {
  const response = await fetch(`${authHost}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`, {
    method: 'POST',
    headers: owner,
    body: JSON.stringify({ localId: [uid] }),
  });
  const body = (await response.json()) as { users?: AuthAccount[] };
  return body.users?.[0];
}

/** An identity token for a signed-in session, from its refresh token, as the SDK would fetch one. */
export async function idTokenFromRefreshToken(refreshToken: string): Promise<{ uid: string; token: string }> {
  const response = await fetch(`${authHost}/securetoken.googleapis.com/v1/token?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
  });
  if (!response.ok) throw new Error(`token refresh failed: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { user_id: string; id_token: string };
  return { uid: body.user_id, token: body.id_token };
}

type FirestoreValue = { integerValue?: string; doubleValue?: number; stringValue?: string; booleanValue?: boolean };

/** The fields of "users"/uid, or nothing when the document does not exist. */
export async function userDocument(uid: string): Promise<Record<string, FirestoreValue> | undefined> {
  const response = await fetch(
    `${firestoreHost}/v1/projects/${project}/databases/(default)/documents/users/${encodeURIComponent(uid)}`,
    { headers: owner },
  );
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`document read failed: ${response.status}`);
  return ((await response.json()) as { fields?: Record<string, FirestoreValue> }).fields ?? {};
}

export const numberOf = (value: FirestoreValue | undefined): number =>
  Number(value?.integerValue ?? value?.doubleValue ?? NaN);

/** The out-of-band codes (password resets and the like) that the Auth emulator has recorded. */
export async function oobCodes(): Promise<{ email: string; requestType: string; oobCode: string }[]> {
  const response = await fetch(`${authHost}/emulator/v1/projects/${project}/oobCodes`);
  return ((await response.json()) as { oobCodes: { email: string; requestType: string; oobCode: string }[] }).oobCodes;
}

/** Creates an e-mail account directly at the emulator. */
export async function createEmailAccount(email: string, password: string): Promise<string> {
  const response = await fetch(`${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  return ((await response.json()) as { localId: string }).localId;
}
