import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { texts } from '../ui/texts';
import { hs, scaledStyles, vs } from '../ui/theme/scale';
import { Colors, Fonts } from '../ui/theme/theme';
import { FontSize, Radius, Spacing } from '../ui/theme/tokens';

/** One section of the chat assistant's guide: a heading and a paragraph or bullet lines. */
type GuideSection = { readonly heading: string; readonly paragraph?: string; readonly bullets?: readonly string[] };

/** The chat assistant's guide, in the order it is read. */
const assistantGuide: readonly GuideSection[] = [
  {
    heading: 'AI Assistant Feature Guide',
    paragraph:
      'Welcome to the AI Assistant. This guide shows how to talk with the assistant and get the most out of its help with grammar.',
  },
  {
    heading: 'Interacting with the AI Assistant:',
    bullets: [
      'Type your question into the chat input field, or tap the microphone and speak it.',
      'Ask in natural language, just as you would ask a teacher.',
      'The answers are informative and take the conversation so far into account.',
      'Ask follow-up questions whenever you want more detail.',
      'Use the suggested phrases below the input field.',
      'A tap on a suggestion puts it into your message, ready to send.',
    ],
  },
  {
    heading: 'Enhancing Your Experience:',
    bullets: [
      'Ask clearly and specifically.',
      'A precise question helps the assistant understand what you need.',
      'Ask follow-up questions about the answers you receive.',
      'The assistant keeps the context within one conversation.',
    ],
  },
  {
    heading: 'Additional Features:',
    bullets: ['To start a new conversation or clear the chat history, tap the "Reload" icon in the top-right corner.'],
  },
  {
    heading: 'Troubleshooting:',
    bullets: [
      'If the assistant misunderstands you, rephrase the question or add some context.',
      'Please report problems or unexpected answers to our support team.',
    ],
  },
  {
    heading: 'Privacy and Security:',
    bullets: [
      'Your privacy comes first: the assistant handles your information securely and processes only the data its functions need.',
    ],
  },
  {
    heading: 'Feedback:',
    bullets: [
      'We welcome your feedback on the assistant.',
      'Share your suggestions for improvements or new features with us.',
    ],
  },
  {
    heading: 'Thank you for using our AI Assistant feature!',
    paragraph: 'We hope it adds value to your learning and gives you the help you need.',
  },
];

export type AIAssistantGuideProps = {
  isVisible: boolean;
  /** Called with false by the close control. */
  setVisibility: (isVisible: boolean) => void;
};

/** How to use the chat, in eight sections, on a card that slides in. */
export function AIAssistantGuide({ isVisible, setVisibility }: AIAssistantGuideProps): React.JSX.Element {
  const styles = useStyles();
  return (
    <Modal visible={isVisible} transparent animationType="slide" onRequestClose={() => setVisibility(false)}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <ScrollView contentContainerStyle={styles.body}>
            {assistantGuide.map((section) => (
              <View key={section.heading} style={styles.section}>
                <Text style={styles.heading} accessibilityRole="header">
                  {section.heading}
                </Text>
                {section.paragraph ? <Text style={styles.text}>{section.paragraph}</Text> : null}
                {section.bullets?.map((line) => (
                  <Text key={line} style={styles.text}>
                    {`\u2022 ${line}`}
                  </Text>
                ))}
              </View>
            ))}
          </ScrollView>
          <Pressable
            onPress={() => setVisibility(false)}
            accessibilityRole="button"
            accessibilityLabel={texts.closeGuideLabel}
            style={styles.close}
          >
            <Text style={styles.closeText}>{texts.closeMark}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** The close control's side on the reference phone. */
const CLOSE = 30;

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: Colors.guideBackdrop, alignItems: 'center', justifyContent: 'center' },
    card: { width: '80%', maxHeight: '80%', backgroundColor: Colors.white, borderRadius: Radius.lg },
    body: { padding: hs(Spacing.xxl), gap: vs(Spacing.lg) },
    section: { gap: vs(Spacing.xxs) },
    heading: { fontFamily: Fonts.bold, fontSize: hs(FontSize.label), color: Colors.reddishGray },
    text: { fontFamily: Fonts.regular, fontSize: hs(FontSize.small), color: Colors.darkGray },
    close: {
      position: 'absolute',
      top: -CLOSE / 3,
      right: -CLOSE / 3,
      width: CLOSE,
      height: CLOSE,
      borderRadius: CLOSE / 2,
      backgroundColor: Colors.orange,
      alignItems: 'center',
      justifyContent: 'center',
    },
    closeText: { fontFamily: Fonts.bold, color: Colors.white, fontSize: FontSize.label },
  }),
);
