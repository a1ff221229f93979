import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../ui/controls/Icon';
import { texts } from '../ui/texts';
import { hs, scaledStyles, vs } from '../ui/theme/scale';
import { Colors, Fonts, IconNames } from '../ui/theme/theme';
import { FontSize, Radius, Spacing } from '../ui/theme/tokens';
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
  const styles = useStyles();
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
          style={[styles.input, { maxHeight: vs(FIELD_HEIGHT) }]}
        />
        {loader ? (
          <ActivityIndicator size="small" color={Colors.orange} accessibilityLabel={texts.replyArrivingLabel} />
        ) : (
          <Icon name={IconNames.ENTER} size={hs(SEND)} onPress={() => onPress()} accessibilityLabel={texts.sendLabel} />
        )}
      </View>
      <Pressable
        onPress={() => speech.current?.start()}
        disabled={loader}
        accessibilityRole="button"
        accessibilityLabel={texts.speakMessageLabel}
        accessibilityState={{ disabled: loader }}
        hitSlop={6}
      >
        <Icon name={IconNames.MIC} size={hs(MIC)} />
      </Pressable>
      <SpeechInput ref={speech} onSpeak={onSpeak} lang={chatSpeechLocale} />
    </View>
  );
}

/** Sides of the send and microphone icons and the field's tallest height on the reference phone. */
const SEND = 22;
const MIC = 26;
const FIELD_HEIGHT = 60;

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: hs(Spacing.sm) },
    field: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: Colors.white,
      borderColor: Colors.borderDark,
      borderWidth: 1,
      borderRadius: Radius.md,
      paddingHorizontal: hs(Spacing.md),
      paddingVertical: vs(Spacing.xxs),
      gap: hs(Spacing.xs),
    },
    input: { flex: 1, fontFamily: Fonts.regular, fontSize: hs(FontSize.small), color: Colors.darkGray, paddingVertical: vs(Spacing.xxs) },
  }),
);
