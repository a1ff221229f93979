/**
 * The rules of the chat conversation: a list of message records, newest
 * first. Nothing here talks to the network or the store.
 */
import { cutKeepingLast, foldLineBreaks } from '../service';
import type { MessageRecord } from '../state/types';
import { maxUrlLength } from '../ui/config';
import { texts } from '../ui/texts';

export type Conversation = readonly MessageRecord[];

/** A suggestion chip: its key and the text it puts into the input field. */
export type Suggestion = { readonly id: number; readonly value: string };

export const suggestions: readonly Suggestion[] = [
  { id: 0, value: texts.tellMeMore },
  { id: 1, value: texts.provideExamples },
  { id: 2, value: texts.explain },
];

/**
 * The text sent to the assistant: every message with its heading marks,
 * asterisks and line feeds turned into blanks, oldest first, two line feeds
 * between neighbours, folded, and cut to its newest `maxUrlLength` units.
 */
export function conversationText(conversation: Conversation): string {
  const lines: string[] = [];
  for (let i = conversation.length - 1; i >= 0; i--) {
    lines.push((conversation[i]?.message ?? '').replace(/[#*\n]/g, ' '));
  }
  return cutKeepingLast(foldLineBreaks(lines.join('\n\n')), maxUrlLength);
}

/** The conversation with the user's message put in front. */
export function withUserMessage(conversation: Conversation, message: string): MessageRecord[] {
  return [{ sender: true, message }, ...conversation];
}

/**
 * The conversation after one piece of a reply: a new assistant record when
 * the newest is the user's (or there is none), else the newest assistant
 * record grown by the piece. The other records keep their identity.
 */
export function withReplyPiece(conversation: Conversation, piece: string): MessageRecord[] {
  const newest = conversation[0];
  if (newest === undefined || newest.sender) return [{ sender: false, message: piece }, ...conversation];
  const next = conversation.slice();
  next[0] = { sender: false, message: newest.message + piece };
  return next;
}

/** The conversation without the reply that broke off: the user's message is the newest record again. */
export function withoutCutReply(conversation: Conversation): MessageRecord[] {
  return conversation[0]?.sender === false ? conversation.slice(1) : conversation.slice();
}

/** Whether the newest record is the user's, so that it waits for a reply. */
export function isAwaitingReply(conversation: Conversation): boolean {
  return conversation[0]?.sender === true;
}
