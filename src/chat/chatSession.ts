/**
 * The chat screen's journeys: adding the user's message, asking the grammar
 * service for the reply and streaming it into the newest assistant record,
 * and clearing after the confirmation. The conversation lives in the store
 * (newest first) and every change of it, each streamed piece included, is
 * written there; the store's persistence batches the writes to the device.
 * `startChatSession` holds one screen's session id, its open replies and
 * the two flags the screen draws.
 */
import { getFirebaseIdToken } from '../account/session';
import { chatAnswer, type StreamHandle } from '../service';
import { saveChats } from '../state/chatsSlice';
import type { RootState, SessionStore } from '../state/store';
import { checkNetworkConnection } from '../ui/device/network';
import { watchPageLeaving } from '../ui/device/pageLeaving';
import { showErrorToast } from '../ui/device/toast';
import { jsonText } from '../ui/jsonText';
import { logger } from '../ui/logger';
import { formatText, texts } from '../ui/texts';
import { clearAlert, generateSID } from '../ui/utilities';
import { conversationText, isAwaitingReply, withoutCutReply, withReplyPiece, withUserMessage } from './conversation';

export type SendOutcome = 'offline' | 'empty' | 'sent';

/** What the screen draws of the session. */
export type ChatView = {
  /** The conversation holds no message. */
  readonly isEmpty: boolean;
  /** A reply was asked for and none of its text has come yet. */
  readonly isTyping: boolean;
  /** A reply is streaming, from its first piece until it ends. */
  readonly isBusy: boolean;
  /** The last reply broke off and was dropped: the notice with the control that asks again shows. */
  readonly isCut: boolean;
};

export type ChatSession = {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getView: () => ChatView;
  /** The screen shows: the session follows the conversation and asks for the reply it awaits. */
  readonly open: () => void;
  /** The screen is gone: every open reply is closed and nothing is asked any more. */
  readonly close: () => void;
  /** Puts the user's message in front of the conversation when online; nothing for an empty text. */
  readonly send: (message: string) => Promise<SendOutcome>;
  /** Asks first; on "Ok" empties the conversation, stops every reply still arriving and calls `onCleared`. */
  readonly clear: (onCleared: () => void) => void;
  /** The control under a reply that broke off: the reply to the conversation is asked for again. */
  readonly askAgain: () => Promise<SendOutcome>;
};

const chatOf = (store: SessionStore): RootState['chats']['chat'] => store.getState().chats.chat;

/** What the session follows of the conversation: its length and whether it awaits a reply. */
const keyOf = (chat: RootState['chats']['chat']): string => `${chat.length}:${isAwaitingReply(chat)}`;

/**
 * Starts one chat screen's session. Whenever a message comes or goes (and
 * once at the opening) and the newest record is the user's, the reply is
 * asked for on the next turn of the event loop; a change before that turn
 * decides anew. A streamed piece changes neither flag, so the screen is not
 * drawn again for it.
 */
export function startChatSession(store: SessionStore): ChatSession {
  const sessionId = generateSID(26);
  const listeners = new Set<() => void>();
  const open = new Set<StreamHandle>();
  let view: ChatView = { isEmpty: chatOf(store).length === 0, isTyping: false, isBusy: false, isCut: false };
  // Raised by every clear and by closing: a reply asked for before it opens no stream.
  let generation = 0;
  let followed: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopFollowing: (() => void) | undefined;
  let page: ReturnType<typeof watchPageLeaving> | undefined;

  const update = (change: Partial<ChatView>): void => {
    const next = { ...view, ...change };
    if ((Object.keys(next) as (keyof ChatView)[]).every((key) => next[key] === view[key])) return;
    view = next;
    listeners.forEach((listener) => listener());
  };
  const setTyping = (isTyping: boolean): void => update({ isTyping });
  const setBusy = (isBusy: boolean): void => update({ isBusy });

  const closeAll = (): void => {
    generation += 1;
    open.forEach((handle) => handle.close());
    open.clear();
  };

  /** Asks for the reply to the whole conversation and streams it into the newest assistant record. */
  const requestReply = async (): Promise<void> => {
    const asked = generation;
    const text = conversationText(chatOf(store));
    setTyping(true);
    let handle: StreamHandle | undefined;
    try {
      const token = (await getFirebaseIdToken()) ?? '';
      if (generation !== asked) return;
      const uid = store.getState().user.user?.uid ?? '';
      const renderMessage = (piece: string): void => {
        setTyping(false);
        setBusy(true);
        store.dispatch(saveChats(withReplyPiece(chatOf(store), piece)));
      };
      const onFinish = (): void => {
        setBusy(false);
        if (handle) open.delete(handle);
      };
      // The cut reply is dropped, and not asked for again by itself: the notice offers that. A page that
      // is being unloaded ends its replies itself; what had arrived is kept, as it was saved on the way out.
      const onCut = (): void => {
        if (page?.isLeaving()) return;
        const chat = withoutCutReply(chatOf(store));
        followed = keyOf(chat);
        store.dispatch(saveChats(chat));
        update({ isCut: true });
      };
      handle = chatAnswer(text, token, uid, sessionId, setTyping, renderMessage, onFinish, onCut);
      open.add(handle);
    } catch (error) {
      logger.error('Error in chatResponse:', error);
      showErrorToast(formatText(texts.chatRequestFailed, { error: jsonText(error) }));
    }
  };

  /** Follows the conversation's length and whether it awaits a reply. */
  const follow = (): void => {
    const chat = chatOf(store);
    const key = keyOf(chat);
    update({ isEmpty: chat.length === 0 });
    if (key === followed) return;
    followed = key;
    clearTimeout(timer);
    timer = isAwaitingReply(chat) ? setTimeout(() => void requestReply(), 0) : undefined;
  };

  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getView: () => view,
    open: () => {
      stopFollowing?.();
      page?.stop();
      page = watchPageLeaving();
      followed = undefined;
      stopFollowing = store.subscribe(follow);
      follow();
    },
    close: () => {
      stopFollowing?.();
      stopFollowing = undefined;
      page?.stop();
      page = undefined;
      clearTimeout(timer);
      closeAll();
    },
    send: async (message) => {
      if (!(await checkNetworkConnection(true))) return 'offline';
      if (message === '') return 'empty';
      update({ isCut: false });
      store.dispatch(saveChats(withUserMessage(chatOf(store), message)));
      return 'sent';
    },
    askAgain: async () => {
      if (!(await checkNetworkConnection(true))) return 'offline';
      update({ isCut: false });
      if (isAwaitingReply(chatOf(store))) void requestReply();
      return 'sent';
    },
    clear: (onCleared) =>
      clearAlert(() => {
        update({ isTyping: false, isCut: false });
        store.dispatch(saveChats([]));
        closeAll();
        setBusy(false);
        onCleared();
      }),
  };
}
