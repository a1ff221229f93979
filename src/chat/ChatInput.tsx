import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { hs, vs } from '../ui/scale';
import { texts } from '../ui/texts';
import { Colors, Fonts, IconNames } from '../ui/theme';
import { SpeechInput, type SpeechInputHandle } from '../voice/SpeechInput';

/** The chat listens for English: questions about the grammar are asked in English. */
export const chatSpeechLocale = 'en-US';

export type ChatInputProps = {
  /** The text in the field. */
  value: string;
  /** Called with the new text on every edit and with a recognised text. */
  setValue: (text: string) => void;
  /** A reply is streaming: the busy indicator replaces the send control and the microphone rests. */
  loader: boolean;
  /** Sends: without a text from the send control, with the recognised text from the microphone. */
  onPress: (spoken?: string) => void;
};

/** The message field with its send control inside and the microphone beside it. */
export function ChatInput({ value, setValue, loader, onPress }: ChatInputProps): React.JSX.Element {
  const speech = useRef<SpeechInputHandle>(null);
  const onSpeak = (text: string): void => {
    setValue(text);
    onPress(text);
  };
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <TextInput
          value={value}
          onChangeText={setValue}
          placeholder={texts.chatInput}
          placeholderTextColor={Colors.mediumGray}
          accessibilityLabel={texts.chatInput}
          multiline
          autoCorrect={false}
          selectionColor={Colors.mediumGray}
          style={[styles.input, { maxHeight: vs(60) }]}
        />
        {loader ? (
          <ActivityIndicator size="small" color={Colors.orange} accessibilityLabel="The reply is arriving" />
        ) : (
          <Icon name={IconNames.ENTER} size={hs(22)} onPress={() => onPress()} accessibilityLabel="Send" />
        )}
      </View>
      <Pressable
        onPress={() => speech.current?.start()}
        disabled={loader}
        accessibilityRole="button"
        accessibilityLabel="Speak a message"
        accessibilityState={{ disabled: loader }}
        hitSlop={6}
      >
        <Icon name={IconNames.MIC} size={hs(26)} />
      </Pressable>
      <SpeechInput ref={speech} onSpeak={onSpeak} lang={chatSpeechLocale} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: hs(8) },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderColor: Colors.borderDark,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: hs(10),
    paddingVertical: vs(4),
    gap: hs(6),
  },
  input: { flex: 1, fontFamily: Fonts.regular, fontSize: hs(13), color: Colors.darkGray, paddingVertical: vs(4) },
});
