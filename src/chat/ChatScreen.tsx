import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Header } from '../ui/Header';
import { Icon } from '../ui/Icon';
import { hs, vs } from '../ui/scale';
import { Screen } from '../ui/Screen';
import { texts } from '../ui/texts';
import { Colors, Fonts, IconNames } from '../ui/theme';
import { TopicHeader } from '../ui/TopicHeader';
import { clearAlert } from '../ui/utilities';
import { AIAssistantGuide } from './AIAssistantGuide';
import { ChatInput } from './ChatInput';
import { ChatViewer } from './ChatViewer';
import { suggestions, type Suggestion } from './conversation';
import { SuggestionText } from './SuggestionText';
import { useChatSession } from './useChatSession';

/** The AI tab: a streamed conversation with the grammar assistant, kept across restarts. */
export function ChatScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const { chat, isTyping, isBusy, send, clear } = useChatSession();
  const [value, setValue] = useState('');
  const [isVisible, setIsVisible] = useState(false);
  const { width, height } = useWindowDimensions();
  const isLandscape = height < width;

  const sendMsg = async (spoken?: string): Promise<void> => {
    Keyboard.dismiss();
    const message = spoken ? spoken : value;
    if ((await send(message)) === 'sent') setValue('');
  };

  const clearAll = (): void => {
    Keyboard.dismiss();
    clearAlert(() => {
      setValue('');
      clear();
    });
  };

  const insertSuggestion = (entry: Suggestion): void => {
    Keyboard.dismiss();
    setValue(entry.value);
  };

  const isEmpty = chat.length === 0;
  const content = (
    <>
      <View style={styles.titleRow}>
        <Pressable
          onPress={() => {
            Keyboard.dismiss();
            setIsVisible(true);
          }}
          accessibilityRole="button"
          accessibilityLabel="How to use the assistant"
          style={styles.info}
          hitSlop={6}
        >
          <Text style={styles.infoText}>i</Text>
        </Pressable>
        <View style={styles.title}>
          <TopicHeader text={texts.chatScreenTitle} />
        </View>
        <Pressable
          onPress={clearAll}
          disabled={isEmpty}
          accessibilityRole="button"
          accessibilityLabel="Clear the chat"
          accessibilityState={{ disabled: isEmpty }}
          style={isEmpty && styles.inert}
          hitSlop={6}
        >
          <Icon name={IconNames.RELOAD} size={hs(22)} />
        </Pressable>
      </View>
      <View style={isLandscape ? { height: vs(200) } : styles.viewer}>
        <ChatViewer chat={chat} isTyping={isTyping} />
      </View>
      <ChatInput value={value} setValue={setValue} loader={isBusy} onPress={(spoken) => void sendMsg(spoken)} />
      <SuggestionText data={suggestions} onPress={insertSuggestion} />
    </>
  );

  return (
    <Screen>
      <Header onBack={() => navigation.goBack()} menu isDivider />
      {isLandscape ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {content}
        </ScrollView>
      ) : (
        <View style={[styles.body, styles.fill]}>{content}</View>
      )}
      <AIAssistantGuide isVisible={isVisible} setVisibility={setIsVisible} />
    </Screen>
  );
}

const INFO = 22;

const styles = StyleSheet.create({
  body: { paddingHorizontal: hs(12), paddingBottom: vs(6), gap: vs(8) },
  fill: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  info: {
    width: INFO,
    height: INFO,
    borderRadius: INFO / 2,
    borderWidth: 1.5,
    borderColor: Colors.brown,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { fontFamily: Fonts.bold, color: Colors.brown, fontSize: 13 },
  inert: { opacity: 0.4 },
  viewer: { flex: 1 },
});
