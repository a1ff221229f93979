import { expect, test } from './fixtures';

const project = 'demo-parlora';
const auth = 'http://127.0.0.1:9099';
const firestore = `http://127.0.0.1:8080/v1/projects/${project}/databases/(default)/documents/users`;
const clearDataUrl = `http://127.0.0.1:5001/${project}/us-central1/clearData`;

async function newGuest(): Promise<{ uid: string; token: string }> {
  const response = await fetch(`${auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, token: body.idToken };
}

async function clearData(caller: string | undefined, data: Record<string, unknown>): Promise<{ status: number; body: unknown }> {
  const response = await fetch(clearDataUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(caller ? { Authorization: `Bearer ${caller}` } : {}) },
    body: JSON.stringify({ data }),
  });
  return { status: response.status, body: await response.json() };
}

async function writeOwnDocument(account: { uid: string; token: string }): Promise<void> {
  const response = await fetch(`${firestore}/${account.uid}`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${account.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: { appUsage: { integerValue: '5' } } }),
  });
  expect(response.status).toBe(200);
}

test.describe('the account service', () => {
  test('lets each user read and write only their own document', async () => {
    const [first, second] = [await newGuest(), await newGuest()];
    await writeOwnDocument(first);
    const foreignRead = await fetch(`${firestore}/${first.uid}`, { headers: { Authorization: `Bearer ${second.token}` } });
    expect(foreignRead.status).toBe(403);
    const foreignWrite = await fetch(`${firestore}/${first.uid}`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${second.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { appUsage: { integerValue: '9' } } }),
    });
    expect(foreignWrite.status).toBe(403);
    const ownRead = await fetch(`${firestore}/${first.uid}`, { headers: { Authorization: `Bearer ${first.token}` } });
    expect(ownRead.status).toBe(200);
  });

  test('"clearData" removes an account only for its owner', async () => {
    const [victim, other] = [await newGuest(), await newGuest()];
    await writeOwnDocument(victim);

    expect((await clearData(undefined, { uid: victim.uid })).status).toBe(403);
    expect((await clearData(other.token, { uid: victim.uid })).status).toBe(403);
    expect((await clearData(other.token, { uid: victim.uid, idToken: other.token })).status).toBe(403);
    expect((await clearData(other.token, { uid: victim.uid, idToken: 'forged' })).status).toBe(403);

    // The log-in screen clears the guest it replaced with the guest's own token.
    const cleared = await clearData(other.token, { uid: victim.uid, idToken: victim.token });
    expect(cleared).toEqual({ status: 200, body: { result: { authStatus: 'SUCCESS' } } });
    const lookup = await fetch(`${auth}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: [victim.uid] }),
    });
    expect(((await lookup.json()) as { users?: unknown[] }).users).toBeUndefined();
    const document = await fetch(`${firestore}/${victim.uid}`, { headers: { Authorization: 'Bearer owner' } });
    expect(document.status).toBe(404);

    expect((await clearData(other.token, { uid: other.uid })).body).toEqual({ result: { authStatus: 'SUCCESS' } });
  });
});
