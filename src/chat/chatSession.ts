/**
 * The chat's journeys: adding the user's message, asking the grammar service
 * for the reply and streaming it into the newest assistant record, and
 * clearing after the confirmation. The conversation lives in the store
 * (newest first) and every change of it, each streamed piece included, is
 * written there; the store's persistence batches the writes to the device.
 * `useChatSession` holds one screen's open replies and its two flags.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { getFirebaseIdToken } from '../account/session';
import { chatAnswer, type StreamHandle } from '../service';
import { saveChats } from '../state/chatsSlice';
import { useAppSelector } from '../state/hooks';
import { store as appStore, type AppDispatch, type RootState } from '../state/store';
import { checkNetworkConnection } from '../ui/device/network';
import { showErrorToast } from '../ui/device/toast';
import { logger } from '../ui/logger';
import { formatText, texts } from '../ui/texts';
import { clearAlert, generateSID } from '../ui/utilities';
import { conversationText, isAwaitingReply, withReplyPiece, withUserMessage } from './conversation';
import { jsonText } from '../ui/jsonText';

/** What the journeys need of the store. */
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
    showErrorToast(formatText(texts.chatRequestFailed, { error: jsonText(error) }));
    return undefined;
  }
}

/** Empties the conversation. */
export function clearConversation(store: ChatStore): void {
  store.dispatch(saveChats([]));
}

export type ChatSession = {
  /** The conversation holds no message. */
  readonly isEmpty: boolean;
  readonly isTyping: boolean;
  /** A reply is streaming. */
  readonly isBusy: boolean;
  readonly send: (message: string) => Promise<SendOutcome>;
  /** Asks first; on "Ok" empties the conversation, stops every reply still arriving and calls `onCleared`. */
  readonly clear: (onCleared: () => void) => void;
};

/**
 * One chat screen's session: its session id, the replies it has open and
 * its two flags. Whenever a message comes or goes (and once at the start)
 * and the newest record is the user's, the reply is asked for on the next
 * turn of the event loop; a change before that turn decides anew. Leaving
 * the screen closes every open reply. A streamed piece changes neither, so
 * the session's screen is not drawn again for it.
 */
export function useChatSession(store: ChatStore = appStore): ChatSession {
  const count = useAppSelector((state) => state.chats.chat.length);
  const isAwaiting = useAppSelector((state) => isAwaitingReply(state.chats.chat));
  const [isTyping, setTyping] = useState(false);
  const [isBusy, setBusy] = useState(false);
  const [sessionId] = useState(() => generateSID(26));
  const open = useRef(new Set<StreamHandle>());
  // Raised by every clear and by leaving: a reply asked for before it opens no stream.
  const generation = useRef(0);

  const closeAll = useCallback(() => {
    generation.current += 1;
    open.current.forEach((handle) => handle.close());
    open.current.clear();
  }, []);

  useEffect(() => {
    if (!isAwaiting) return undefined;
    const timer = setTimeout(() => {
      const asked = generation.current;
      let handle: StreamHandle | undefined;
      const forget = (): void => {
        if (handle) open.current.delete(handle);
      };
      void requestReply(store, sessionId, { setTyping, setBusy }, () => generation.current !== asked, forget).then(
        (opened) => {
          handle = opened;
          if (opened) open.current.add(opened);
        },
      );
    }, 0);
    return () => clearTimeout(timer);
  }, [count, isAwaiting, sessionId, store]);

  useEffect(() => closeAll, [closeAll]);

  const send = useCallback((message: string) => sendMessage(store, message), [store]);
  const clear = useCallback(
    (onCleared: () => void) =>
      clearAlert(() => {
        setTyping(false);
        clearConversation(store);
        closeAll();
        setBusy(false);
        onCleared();
      }),
    [closeAll, store],
  );

  return { isEmpty: count === 0, isTyping, isBusy, send, clear };
}
