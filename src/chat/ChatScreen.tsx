import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { selectChat, useAppSelector, useSessionStore } from '../state/hooks';
import { CutNotice } from '../ui/controls/CutNotice';
import { Header } from '../ui/controls/Header';
import { Icon } from '../ui/controls/Icon';
import { Screen } from '../ui/controls/Screen';
import { TopicHeader } from '../ui/controls/TopicHeader';
import { texts } from '../ui/texts';
import { hs, scaledStyles, vs } from '../ui/theme/scale';
import { Colors, Fonts, IconNames } from '../ui/theme/theme';
import { FontSize, Spacing } from '../ui/theme/tokens';
import { touchArea } from '../ui/theme/touch';
import { useIsPortrait } from '../ui/utilities';
import { AIAssistantGuide } from './AIAssistantGuide';
import { ChatInput } from './ChatInput';
import { startChatSession } from './chatSession';
import { ChatViewer } from './ChatViewer';
import { suggestions, type Suggestion } from './conversation';
import { SuggestionText } from './SuggestionText';

/** The stored conversation: the one part of the screen that a streamed piece draws again. */
function StoredConversation({ isTyping }: { isTyping: boolean }): React.JSX.Element {
  const chat = useAppSelector(selectChat);
  return <ChatViewer chat={chat} isTyping={isTyping} />;
}

/** The AI tab: a streamed conversation with the grammar assistant, kept across restarts. */
export function ChatScreen(): React.JSX.Element {
  const styles = useStyles();
  const navigation = useNavigation();
  const store = useSessionStore();
  const [session] = useState(() => startChatSession(store));
  useEffect(() => {
    session.open();
    return session.close;
  }, [session]);
  const { isEmpty, isTyping, isBusy, isCut } = useSyncExternalStore(session.subscribe, session.getView);
  const [value, setValue] = useState('');
  const [isVisible, setIsVisible] = useState(false);
  // The layout follows the app's frame: in a browser, the column, not the window.
  const isLandscape = !useIsPortrait();

  const sendMsg = async (spoken?: string): Promise<void> => {
    Keyboard.dismiss();
    const message = spoken ? spoken : value;
    if ((await session.send(message)) === 'sent') setValue('');
  };

  const clearAll = (): void => {
    Keyboard.dismiss();
    session.clear(() => setValue(''));
  };

  const insertSuggestion = (entry: Suggestion): void => {
    Keyboard.dismiss();
    setValue(entry.value);
  };

  const content = (
    <>
      <View style={styles.titleRow}>
        <Pressable
          onPress={() => {
            Keyboard.dismiss();
            setIsVisible(true);
          }}
          accessibilityRole="button"
          accessibilityLabel={texts.chatGuideLabel}
          style={touchArea(INFO)}
        >
          <View style={styles.info}>
            <Text style={styles.infoText}>{texts.chatGuideMark}</Text>
          </View>
        </Pressable>
        <View style={styles.title}>
          <TopicHeader text={texts.chatScreenTitle} />
        </View>
        <Pressable
          onPress={clearAll}
          disabled={isEmpty}
          accessibilityRole="button"
          accessibilityLabel={texts.clearChatLabel}
          accessibilityState={{ disabled: isEmpty }}
          style={[touchArea(hs(ICON)), isEmpty && styles.inert]}
        >
          <Icon name={IconNames.RELOAD} size={hs(ICON)} />
        </Pressable>
      </View>
      <View style={isLandscape ? styles.landscapeViewer : styles.viewer}>
        <StoredConversation isTyping={isTyping} />
      </View>
      {isCut ? <CutNotice onAskAgain={() => void session.askAgain()} /> : null}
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

/** The sides of the guide's round mark and of the clear icon on the reference phone. */
const INFO = 22;
const ICON = 22;
/** The conversation's height in landscape, where the page scrolls. */
const LANDSCAPE_VIEWER = 200;

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    body: { paddingHorizontal: hs(Spacing.lg), paddingBottom: vs(Spacing.xs), gap: vs(Spacing.sm) },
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
    infoText: { fontFamily: Fonts.bold, color: Colors.brown, fontSize: FontSize.small },
    inert: { opacity: 0.4 },
    viewer: { flex: 1 },
    landscapeViewer: { height: vs(LANDSCAPE_VIEWER) },
  }),
);
