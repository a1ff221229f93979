import { useCallback, useEffect, useRef, useState } from 'react';

import type { StreamHandle } from '../service';
import { useAppSelector } from '../state/hooks';
import { store as appStore } from '../state/store';
import { generateSID } from '../ui/utilities';
import { isAwaitingReply, type Conversation } from './conversation';
import { clearConversation, requestReply, sendMessage, type ChatStore, type SendOutcome } from './chatJourney';

export type ChatSession = {
  /** The conversation, newest first. */
  readonly chat: Conversation;
  readonly isTyping: boolean;
  /** A reply is streaming. */
  readonly isBusy: boolean;
  readonly send: (message: string) => Promise<SendOutcome>;
  /** Empties the conversation and stops every reply still arriving. */
  readonly clear: () => void;
};

/**
 * One chat screen's session: its session id, the replies it has open and
 * its two flags. Whenever the conversation changes (and once at the start)
 * and its newest record is the user's, the reply is asked for on the next
 * turn of the event loop; a change before that turn decides anew.
 */
export function useChatSession(store: ChatStore = appStore): ChatSession {
  const chat = useAppSelector((state) => state.chats.chat);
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
    if (!isAwaitingReply(chat)) return undefined;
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
  }, [chat, sessionId, store]);

  useEffect(() => closeAll, [closeAll]);

  const send = useCallback((message: string) => sendMessage(store, message), [store]);
  const clear = useCallback(() => {
    setTyping(false);
    clearConversation(store);
    closeAll();
    setBusy(false);
  }, [closeAll, store]);

  return { chat, isTyping, isBusy, send, clear };
}
