import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { FormatBoldAndHeading } from '../learn/FormatBoldAndHeading';
import type { MessageRecord } from '../state/types';
import { CopyIcon } from '../ui/controls/CopyIcon';
import { texts } from '../ui/texts';
import { hs, vs } from '../ui/theme/scale';
import { Colors, Fonts } from '../ui/theme/theme';
import { FontSize, Radius, Spacing } from '../ui/theme/tokens';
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
        accessibilityLabel={sender ? texts.userMessageLabel : texts.assistantMessageLabel}
        style={[styles.bubble, sender ? styles.userBubble : styles.assistantBubble]}
      >
        <FormatBoldAndHeading text={message} style={styles.text} />
      </Pressable>
      {sender ? null : (
        <View style={styles.copy}>
          <CopyIcon onPress={copy} accessibilityLabel={texts.copyMessageLabel} />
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

/** How far the copy icon stands above the bubble's foot on the reference phone. */
const COPY_LIFT = 2;

const styles = StyleSheet.create({
  frame: {
    flex: 1,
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
});
