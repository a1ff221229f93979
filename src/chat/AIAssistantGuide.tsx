import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { hs, vs } from '../ui/scale';
import { assistantGuide } from '../ui/texts';
import { Colors, Fonts } from '../ui/theme';

export type AIAssistantGuideProps = {
  isVisible: boolean;
  /** Called with false by the close control. */
  setVisibility: (isVisible: boolean) => void;
};

/** How to use the chat, in eight sections, on a card that slides in. */
export function AIAssistantGuide({ isVisible, setVisibility }: AIAssistantGuideProps): React.JSX.Element {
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
            accessibilityLabel="Close the guide"
            style={styles.close}
          >
            <Text style={styles.closeText}>X</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const CLOSE = 30;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.guideBackdrop, alignItems: 'center', justifyContent: 'center' },
  card: { width: '80%', maxHeight: '80%', backgroundColor: Colors.white, borderRadius: 14 },
  body: { padding: hs(16), gap: vs(12) },
  section: { gap: vs(4) },
  heading: { fontFamily: Fonts.bold, fontSize: hs(15), color: Colors.reddishGray },
  text: { fontFamily: Fonts.regular, fontSize: hs(13), color: Colors.darkGray },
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
  closeText: { fontFamily: Fonts.bold, color: Colors.white, fontSize: 15 },
});
