import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { FormatBoldAndHeading } from '../learn/FormatBoldAndHeading';
import type { MessageRecord } from '../state/types';
import { CopyIcon } from '../ui/CopyIcon';
import { hs, vs } from '../ui/scale';
import { Colors, Fonts } from '../ui/theme';
import { copyText } from '../ui/utilities';
import type { Conversation } from './conversation';
import { TypingIndicator } from './TypingIndicator';

export type ChatViewerProps = {
  /** The conversation, newest first. */
  chat: Conversation;
  /** Shows the typing dots below the newest message. */
  isTyping: boolean;
};

type BubbleProps = { record: MessageRecord; isOldest: boolean };

// A bubble is drawn again only when its own record changed (or it stopped being the oldest):
// while a reply streams in, that is the newest bubble alone.
const Bubble = memo(function Bubble({ record, isOldest }: BubbleProps): React.JSX.Element {
  const { sender, message } = record;
  const copy = (): void => void copyText(message);
  return (
    <View style={[styles.row, sender ? styles.userRow : styles.assistantRow, isOldest && styles.oldest]}>
      <Pressable
        onLongPress={sender ? undefined : copy}
        disabled={sender}
        accessibilityRole={sender ? 'text' : 'button'}
        accessibilityLabel={sender ? 'Your message' : 'Assistant message, long press to copy'}
        style={[styles.bubble, sender ? styles.userBubble : styles.assistantBubble]}
      >
        <FormatBoldAndHeading text={message} style={styles.text} />
      </Pressable>
      {sender ? null : (
        <View style={styles.copy}>
          <CopyIcon onPress={copy} accessibilityLabel="Copy the message" />
        </View>
      )}
    </View>
  );
});

/** The conversation drawn from the bottom: the newest message lowest, the typing dots under it. */
export function ChatViewer({ chat, isTyping }: ChatViewerProps): React.JSX.Element {
  const count = chat.length;
  const renderItem = useCallback<ListRenderItem<MessageRecord>>(
    ({ item, index }) => <Bubble record={item} isOldest={index === count - 1} />,
    [count],
  );
  // Keys count from the oldest message, which never moves: a new message leaves the others' keys alone.
  const keyOf = useCallback((_item: MessageRecord, index: number) => String(count - 1 - index), [count]);
  return (
    <View style={styles.frame}>
      <FlatList
        data={chat}
        inverted
        renderItem={renderItem}
        keyExtractor={keyOf}
        ListHeaderComponent={isTyping ? <TypingIndicator /> : null}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        // A long conversation keeps few bubbles drawn: each streamed piece walks only these.
        initialNumToRender={6}
        maxToRenderPerBatch={4}
        windowSize={5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: Colors.chatBackground,
    borderColor: Colors.borderDark,
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: hs(8), paddingVertical: vs(6) },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: vs(4) },
  userRow: { justifyContent: 'flex-end' },
  assistantRow: { justifyContent: 'flex-start' },
  oldest: { marginTop: 10 },
  bubble: { maxWidth: '80%', borderWidth: 1, borderRadius: 14, paddingHorizontal: hs(10), paddingVertical: vs(6) },
  userBubble: { backgroundColor: Colors.lightOrange, borderColor: Colors.orange, borderBottomRightRadius: 0 },
  assistantBubble: { backgroundColor: Colors.lightGray, borderColor: Colors.border, borderTopLeftRadius: 0 },
  text: { fontFamily: Fonts.regular, color: Colors.darkGray, fontSize: hs(13) },
  copy: { marginLeft: hs(4), marginBottom: vs(2) },
});
