import { initialChatsState, type ChatsState } from './chatsSlice';
import { initialGeneralState, type GeneralState } from './generalSlice';
import type { MessageRecord, UserRecord } from './types';
import { initialUserState, type UserState } from './userSlice';

export type StoredSlices = { user: UserState; chats: ChatsState; general: GeneralState };

export type SliceName = keyof StoredSlices;

/** A slice, or a part of one, that a restore replaced by its initial values, and why. */
export type Fallback = { readonly slice: SliceName | 'root'; readonly reason: string };

/** What a restore gives: the slices, and every fallback it had to take. */
export type RestoredState = { readonly slices: StoredSlices; readonly fallbacks: readonly Fallback[] };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A slice as read: its value, and the reasons for the parts that fell back (empty when none did). */
type Read<T> = { readonly value: T; readonly reasons: readonly string[] };

const kept = <T>(value: T): Read<T> => ({ value, reasons: [] });
const fellBack = <T>(value: T, reason: string): Read<T> => ({ value, reasons: [reason] });

function readUser(value: unknown): Read<UserState> {
  if (!isObject(value)) return fellBack(initialUserState, 'not an object');
  const { user } = value;
  if (user === null || user === undefined) return kept(initialUserState);
  if (isObject(user) && typeof user.uid === 'string' && user.uid !== '') return kept({ user: user as UserRecord });
  return fellBack(initialUserState, 'a user record without a user id');
}

const isMessage = (value: unknown): value is MessageRecord =>
  isObject(value) && typeof value.sender === 'boolean' && typeof value.message === 'string';

function readChats(value: unknown): Read<ChatsState> {
  if (!isObject(value) || !Array.isArray(value.chat)) return fellBack(initialChatsState, 'no list of messages');
  const chat = value.chat.filter(isMessage);
  const dropped = value.chat.length - chat.length;
  return dropped === 0 ? kept({ chat }) : fellBack({ chat }, `${dropped} records that are not messages dropped`);
}

function readGeneral(value: unknown): Read<GeneralState> {
  if (!isObject(value)) return fellBack(initialGeneralState, 'not an object');
  const reasons: string[] = [];
  const flag = (key: keyof GeneralState): boolean => {
    const stored = value[key];
    if (typeof stored === 'boolean') return stored;
    if (stored !== undefined) reasons.push(`${key} is not true or false`);
    return initialGeneralState[key];
  };
  return { value: { isMute: flag('isMute'), isFemale: flag('isFemale') }, reasons };
}

const readers: { [slice in SliceName]: (value: unknown) => Read<StoredSlices[slice]> } = {
  user: readUser,
  chats: readChats,
  general: readGeneral,
};

/** Reads each slice, reporting the parts that fell back. */
function readSlices(stored: Record<string, unknown>, onFallback: (fallback: Fallback) => void): StoredSlices {
  const read = <K extends SliceName>(slice: K): StoredSlices[K] => {
    const { value, reasons } = readers[slice](stored[slice]);
    reasons.forEach((reason) => onFallback({ slice, reason }));
    return value;
  };
  return { user: read('user'), chats: read('chats'), general: read('general') };
}

/**
 * Restores the stored form of the state: a JSON object of the slices, each
 * slice as JSON text. Each slice is parsed and checked on its own, so that a
 * damaged one falls back alone and the others are kept. Nothing stored gives
 * nothing; a stored slice that is missing falls back, named in the fallbacks.
 */
export function restoreStoredState(stored: string | null): RestoredState | undefined {
  if (stored === null) return undefined;
  const fallbacks: Fallback[] = [];
  let outer: unknown;
  try {
    outer = JSON.parse(stored);
  } catch (error) {
    fallbacks.push({ slice: 'root', reason: `not JSON (${String(error)})` });
  }
  if (outer !== undefined && !isObject(outer)) fallbacks.push({ slice: 'root', reason: 'not an object' });
  const texts = isObject(outer) ? outer : {};
  const parsed: Record<string, unknown> = {};
  for (const slice of Object.keys(readers) as SliceName[]) {
    const text = texts[slice];
    if (text === undefined) {
      if (isObject(outer)) fallbacks.push({ slice, reason: 'missing' });
      continue;
    }
    if (typeof text !== 'string') {
      fallbacks.push({ slice, reason: 'not stored as text' });
      continue;
    }
    try {
      parsed[slice] = JSON.parse(text);
    } catch (error) {
      fallbacks.push({ slice, reason: `not JSON (${String(error)})` });
    }
  }
  const slices = readSlices(parsed, (fallback) => {
    // A slice that could not be parsed is named once, with the parse error.
    if (fallback.slice in parsed) fallbacks.push(fallback);
  });
  return { slices, fallbacks };
}
