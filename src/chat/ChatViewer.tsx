import { createContext, memo, use, useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FormatBoldAndHeading, plainText } from '../learn/FormatBoldAndHeading';
import type { MessageRecord } from '../state/types';
import { CopyIcon } from '../ui/controls/CopyIcon';
import { texts } from '../ui/texts';
import { hs, scaledStyles, vs } from '../ui/theme/scale';
import { Colors, Fonts } from '../ui/theme/theme';
import { FontSize, Radius, Spacing } from '../ui/theme/tokens';
import { copyText } from '../ui/utilities';
import type { Conversation } from './conversation';
import { PinnedScrollView } from './PinnedScrollView';
import { TypingIndicator } from './TypingIndicator';

export type ChatViewerProps = {
  /** The conversation, newest first. */
  chat: Conversation;
  /** Shows the typing dots below the newest message. */
  isTyping: boolean;
};

/**
 * The conversation as the viewer was last given it, from which each row reads
 * its own record. A row hears of a new conversation from here and draws again
 * only when its record changed: the list itself is left alone, and no walk
 * through the list's rows is needed to find the one that changed.
 */
class ConversationSource {
  private readonly listeners = new Set<() => void>();

  constructor(private chat: Conversation) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The record at `position`, counted from the oldest. */
  recordAt(position: number): MessageRecord | undefined {
    return this.chat[this.chat.length - 1 - position];
  }

  /** Takes the viewer's conversation: the rows drawn from here on read it at once. */
  take(chat: Conversation): void {
    this.chat = chat;
  }

  /** Tells the rows drawn before that the conversation may have changed. */
  notify(): void {
    for (const listener of this.listeners) listener();
  }
}

const ConversationContext = createContext(new ConversationSource([]));

type MessageTextProps = { position: number };

/** The message of the record at `position`: while it streams in, it alone is drawn again, not its bubble. */
function MessageText({ position }: MessageTextProps): React.JSX.Element {
  const styles = useStyles();
  const source = use(ConversationContext);
  const message = useSyncExternalStore(source.subscribe, () => source.recordAt(position)?.message ?? '');
  return <FormatBoldAndHeading text={message} style={styles.text} />;
}

type RowProps = { position: number };

/**
 * One row: the bubble of the record at its position, counted from the oldest,
 * in the viewer's conversation. The row is drawn again only when the record's
 * sender changes (or it comes or goes); its message draws itself.
 */
const Row = memo(function Row({ position }: RowProps): React.JSX.Element | null {
  const styles = useStyles();
  const source = use(ConversationContext);
  const sender = useSyncExternalStore(source.subscribe, () => source.recordAt(position)?.sender);
  // Copies the message as it stands when pressed, as the bubble shows it: without the markup's signs.
  const onCopy = useCallback(() => void copyText(plainText(source.recordAt(position)?.message ?? '')), [source, position]);
  if (sender === undefined) return null;
  return (
    <View style={[styles.row, sender ? styles.userRow : styles.assistantRow, position === 0 && styles.oldest]}>
      <Pressable
        onLongPress={sender ? undefined : onCopy}
        disabled={sender}
        accessibilityRole={sender ? 'text' : 'button'}
        accessibilityLabel={sender ? texts.userMessageLabel : texts.assistantMessageLabel}
        style={[styles.bubble, sender ? styles.userBubble : styles.assistantBubble]}
      >
        <MessageText position={position} />
      </Pressable>
      {sender ? null : (
        <View style={styles.copy}>
          <CopyIcon onPress={onCopy} accessibilityLabel={texts.copyMessageLabel} />
        </View>
      )}
    </View>
  );
});

/** How many of the newest messages the viewer draws at first, and how many older ones it adds as the user nears the top. */
const ROWS_AT_ONCE = 10;

type ConversationListProps = { count: number; isTyping: boolean };

// The list draws again only when a message comes or goes, older ones are drawn or the dots show or
// hide: a streamed piece reaches its row through the conversation source alone.
const ConversationList = memo(function ConversationList({ count, isTyping }: ConversationListProps): React.JSX.Element {
  const styles = useStyles();
  // The newest messages drawn: a long conversation draws what the user scrolls up to, not all of it.
  const [drawn, setDrawn] = useState(ROWS_AT_ONCE);
  // A cleared conversation starts again from its newest rows, however far up the last one was read.
  if (count === 0 && drawn !== ROWS_AT_ONCE) setDrawn(ROWS_AT_ONCE);
  const showOlder = useCallback(() => setDrawn((rows) => rows + ROWS_AT_ONCE), []);
  const first = Math.max(0, count - drawn);
  const rows: React.JSX.Element[] = [];
  for (let position = first; position < count; position++) rows.push(<Row key={position} position={position} />);
  return (
    <PinnedScrollView endKey={count} onNearTop={first > 0 ? showOlder : undefined} contentContainerStyle={styles.content}>
      {rows}
      {isTyping ? <TypingIndicator /> : null}
    </PinnedScrollView>
  );
});

/**
 * The conversation drawn from the bottom: the newest message lowest, the
 * typing dots under it, the view kept at the end while the user is there.
 * The rows are keyed by their positions counted from the oldest message,
 * which never move: a streamed piece leaves the list alone, and only the rows
 * read the conversation, of which the newest alone draws again.
 */
export function ChatViewer({ chat, isTyping }: ChatViewerProps): React.JSX.Element {
  const styles = useStyles();
  const [source] = useState(() => new ConversationSource(chat));
  // A row that comes with a new message reads it as it is drawn; the rows drawn before hear of it
  // before the frame that shows it.
  source.take(chat);
  useLayoutEffect(() => source.notify(), [source, chat]);
  return (
    <View style={styles.frame}>
      <ConversationContext value={source}>
        <ConversationList count={chat.length} isTyping={isTyping} />
      </ConversationContext>
    </View>
  );
}

/** How far the copy icon stands above the bubble's foot on the reference phone. */
const COPY_LIFT = 2;

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    frame: {
      flex: 1,
      justifyContent: 'flex-end',
      backgroundColor: Colors.chatBackground,
      borderColor: Colors.borderDark,
      borderWidth: 1,
      borderRadius: Radius.md,
      overflow: 'hidden',
    },
    content: { paddingHorizontal: hs(Spacing.sm), paddingVertical: vs(Spacing.xs) },
    row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: vs(Spacing.xxs) },
    userRow: { justifyContent: 'flex-end' },
    assistantRow: { justifyContent: 'flex-start' },
    oldest: { marginTop: Spacing.md },
    bubble: { maxWidth: '80%', borderWidth: 1, borderRadius: Radius.lg, paddingHorizontal: hs(Spacing.md), paddingVertical: vs(Spacing.xs) },
    userBubble: { backgroundColor: Colors.lightOrange, borderColor: Colors.orange, borderBottomRightRadius: 0 },
    assistantBubble: { backgroundColor: Colors.lightGray, borderColor: Colors.border, borderTopLeftRadius: 0 },
    text: { fontFamily: Fonts.regular, color: Colors.darkGray, fontSize: hs(FontSize.small) },
    copy: { marginLeft: hs(Spacing.xxs), marginBottom: vs(COPY_LIFT) },
  }),
);
