import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputKeyPressEvent,
} from 'react-native';

import { Icon } from '../ui/controls/Icon';
import { isSendKey } from '../ui/device/enterKey';
import type { FieldKey } from '../ui/device/enterKey.types';
import { texts } from '../ui/texts';
import { hs, scaledStyles, vs } from '../ui/theme/scale';
import { Colors, Fonts, IconNames } from '../ui/theme/theme';
import { FontSize, Radius, Spacing } from '../ui/theme/tokens';
import { touchArea } from '../ui/theme/touch';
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
  /** Sends: without a text from the send control or the send key, with the recognised text from the microphone. */
  onPress: (spoken?: string) => void;
};

/**
 * The message field with its send control inside and the microphone beside it.
 * The field grows with its lines up to its tallest height: an unseen copy of
 * its text, laid out at the field's width, gives the height of those lines.
 */
export function ChatInput({ value, setValue, loader, onPress }: ChatInputProps): React.JSX.Element {
  const styles = useStyles();
  const speech = useRef<SpeechInputHandle>(null);
  const [linesHeight, setLinesHeight] = useState(0);
  const onSpeak = (text: string): void => {
    setValue(text);
    onPress(text);
  };
  const onKeyPress = (event: TextInputKeyPressEvent): void => {
    if (loader || !isSendKey(event.nativeEvent as FieldKey)) return;
    event.preventDefault();
    onPress();
  };
  const height = Math.min(Math.max(linesHeight, oneLine()), vs(FIELD_HEIGHT));
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <View style={styles.text}>
          <Text
            style={[styles.input, styles.lines]}
            onLayout={(event) => setLinesHeight(event.nativeEvent.layout.height)}
            accessible={false}
            aria-hidden
          >
            {/* A last empty line still takes its height. */}
            {`${value}\u200b`}
          </Text>
          <TextInput
            value={value}
            onChangeText={setValue}
            onKeyPress={onKeyPress}
            placeholder={texts.chatInput}
            placeholderTextColor={Colors.mediumGray}
            accessibilityLabel={texts.chatInput}
            multiline
            autoCorrect={false}
            selectionColor={Colors.mediumGray}
            style={[styles.input, { height }]}
          />
        </View>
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
        style={touchArea(hs(MIC))}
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
/** The text's line height, as a share of its size. */
const LINE = 1.4;

/** The height of one line of the field with its insets. */
const oneLine = (): number => hs(FontSize.small) * LINE + 2 * vs(Spacing.xxs);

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
    text: { flex: 1 },
    input: {
      fontFamily: Fonts.regular,
      fontSize: hs(FontSize.small),
      lineHeight: hs(FontSize.small) * LINE,
      color: Colors.darkGray,
      paddingVertical: vs(Spacing.xxs),
      paddingHorizontal: 0,
    },
    lines: { position: 'absolute', left: 0, right: 0, opacity: 0, pointerEvents: 'none' },
  }),
);
