import { initialChatsState, type ChatsState } from './chatsSlice';
import { initialGeneralState, type GeneralState } from './generalSlice';
import type { MessageRecord, UserRecord } from './types';
import { initialUserState, type UserState } from './userSlice';

export type StoredSlices = { user: UserState; chats: ChatsState; general: GeneralState };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readUser(value: unknown): UserState {
  if (!isObject(value)) return initialUserState;
  const { user } = value;
  if (user === null || user === undefined) return initialUserState;
  if (isObject(user) && typeof user.uid === 'string' && user.uid !== '') return { user: user as UserRecord };
  return initialUserState;
}

const isMessage = (value: unknown): value is MessageRecord =>
  isObject(value) && typeof value.sender === 'boolean' && typeof value.message === 'string';

function readChats(value: unknown): ChatsState {
  if (!isObject(value) || !Array.isArray(value.chat)) return initialChatsState;
  return { chat: value.chat.filter(isMessage) };
}

function readGeneral(value: unknown): GeneralState {
  if (!isObject(value)) return initialGeneralState;
  return {
    isMute: typeof value.isMute === 'boolean' ? value.isMute : initialGeneralState.isMute,
    isFemale: typeof value.isFemale === 'boolean' ? value.isFemale : initialGeneralState.isFemale,
  };
}

/**
 * Reconciles a restored state with the current slices: each slice that is
 * missing or malformed starts from its initial values, so an old or damaged
 * save can never put a value of the wrong shape into the store.
 */
export function reconcileStoredState(stored: unknown): StoredSlices {
  const value = isObject(stored) ? stored : {};
  return { user: readUser(value.user), chats: readChats(value.chats), general: readGeneral(value.general) };
}
