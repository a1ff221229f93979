/**
 * The chat's flow: adding the user's message, asking the grammar service for
 * the reply and streaming it into the newest assistant record, and clearing.
 * The conversation lives in the store (newest first) and every change of it,
 * each streamed piece included, is written there; the store's persistence
 * batches the writes to the device.
 */
import { getFirebaseIdToken } from '../account/auth';
import { chatAnswer, type StreamHandle } from '../service';
import { saveChats } from '../state/chatsSlice';
import type { AppDispatch, RootState } from '../state/store';
import { logger } from '../ui/logger';
import { checkNetworkConnection } from '../ui/network';
import { showErrorToast } from '../ui/toast';
import { conversationText, withReplyPiece, withUserMessage } from './conversation';

/** What the journey needs of the store. */
export type ChatStore = { readonly dispatch: AppDispatch; readonly getState: () => RootState };

export type SendOutcome = 'offline' | 'empty' | 'sent';

/** The screen's two flags, switched by the reply as it arrives. */
export type ReplySwitches = {
  /** A reply was asked for and none of its text has come yet. */
  readonly setTyping: (isTyping: boolean) => void;
  /** A reply is streaming, from its first piece until it ends. */
  readonly setBusy: (isBusy: boolean) => void;
};

const chatOf = (store: ChatStore): RootState['chats']['chat'] => store.getState().chats.chat;

/** Puts the user's message in front of the conversation when online; nothing for an empty text. */
export async function sendMessage(store: ChatStore, message: string): Promise<SendOutcome> {
  if (!(await checkNetworkConnection(true))) return 'offline';
  if (message === '') return 'empty';
  store.dispatch(saveChats(withUserMessage(chatOf(store), message)));
  return 'sent';
}

/** The JSON text of a failure, for the toast. */
function jsonText(value: unknown): string {
  const shown = value instanceof Error ? { name: value.name, message: value.message } : value;
  try {
    return JSON.stringify(shown) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Asks for the reply to the whole conversation and streams it in. Gives the
 * open stream, or nothing when `isStale` says, once the identity token is
 * there, that the screen has moved on (cleared or gone) meanwhile, or when
 * the stream could not be created (a toast says so).
 */
export async function requestReply(
  store: ChatStore,
  sessionId: string,
  switches: ReplySwitches,
  isStale: () => boolean,
  onEnded: () => void,
): Promise<StreamHandle | undefined> {
  const text = conversationText(chatOf(store));
  switches.setTyping(true);
  try {
    const token = (await getFirebaseIdToken()) ?? '';
    if (isStale()) return undefined;
    const uid = store.getState().user.user?.uid ?? '';
    const renderMessage = (piece: string): void => {
      switches.setTyping(false);
      switches.setBusy(true);
      store.dispatch(saveChats(withReplyPiece(chatOf(store), piece)));
    };
    const onFinish = (): void => {
      switches.setBusy(false);
      onEnded();
    };
    return chatAnswer(text, token, uid, sessionId, switches.setTyping, renderMessage, onFinish);
  } catch (error) {
    logger.error('Error in chatResponse:', error);
    showErrorToast(`Error in chatResponse: ${jsonText(error)}`);
    return undefined;
  }
}

/** Empties the conversation. */
export function clearConversation(store: ChatStore): void {
  store.dispatch(saveChats([]));
}
