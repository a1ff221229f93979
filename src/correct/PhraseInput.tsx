import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../ui/controls/Icon';
import { texts } from '../ui/texts';
import { hs, scaledStyles, vs } from '../ui/theme/scale';
import { Colors, Fonts, IconNames } from '../ui/theme/theme';
import { FontSize, Radius, Spacing } from '../ui/theme/tokens';
import { touchArea } from '../ui/theme/touch';
import { SpeechInput, type SpeechInputHandle } from '../voice/SpeechInput';

/** Phrases are corrected in Bengali, so the microphone listens for Bengali as spoken in Bangladesh. */
export const phraseSpeechLocale = 'bn-BD';

export type PhraseInputProps = {
  value: string;
  /** Called with the new text on every edit and with a recognised text. */
  setvalue: (text: string) => void;
  /** The screen's placeholder; shown again whenever it changes to another non-empty text. */
  placeHolder: string;
  /** Called with a recognised text, after `setvalue`. */
  onVoiceResult: (text: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
};

/** The phrase field with its microphone; the placeholder goes once the field is touched. */
export function PhraseInput({ value, setvalue, placeHolder, onVoiceResult, containerStyle }: PhraseInputProps): React.JSX.Element {
  const styles = useStyles();
  const speech = useRef<SpeechInputHandle>(null);
  const [given, setGiven] = useState(placeHolder);
  const [shown, setShown] = useState(placeHolder);
  if (placeHolder !== given) {
    setGiven(placeHolder);
    if (placeHolder !== '') setShown(placeHolder);
  }
  const onSpeak = (text: string): void => {
    setvalue(text);
    onVoiceResult(text);
  };
  return (
    <View style={[styles.field, containerStyle]}>
      <TextInput
        value={value}
        onChangeText={setvalue}
        onPressIn={() => setShown('')}
        onFocus={() => setShown('')}
        placeholder={shown}
        placeholderTextColor={Colors.mediumGray}
        accessibilityLabel={texts.phraseLabel}
        multiline
        autoCorrect={false}
        selectionColor={Colors.mediumGray}
        textAlignVertical="top"
        style={styles.input}
      />
      <Pressable
        onPress={() => {
          Keyboard.dismiss();
          speech.current?.start();
        }}
        accessibilityRole="button"
        accessibilityLabel={texts.speakPhraseLabel}
        style={touchArea(hs(MIC))}
      >
        <Icon name={IconNames.MIC} size={hs(MIC)} />
      </Pressable>
      <SpeechInput ref={speech} onSpeak={onSpeak} lang={phraseSpeechLocale} />
    </View>
  );
}

/** The microphone's side on the reference phone. */
const MIC = 26;
/** The text's inset above and below inside the field. */
const INPUT_INSET = 2;

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    field: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      backgroundColor: Colors.white,
      borderColor: Colors.borderDark,
      borderWidth: 1,
      borderRadius: Radius.md,
      padding: hs(Spacing.sm),
      gap: hs(Spacing.xs),
    },
    input: { flex: 1, alignSelf: 'stretch', fontFamily: Fonts.regular, fontSize: hs(FontSize.body), color: Colors.darkGray, paddingVertical: vs(INPUT_INSET) },
  }),
);
