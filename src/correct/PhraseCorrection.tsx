import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/controls/Button';
import { CopyIcon } from '../ui/controls/CopyIcon';
import { Header } from '../ui/controls/Header';
import { Icon } from '../ui/controls/Icon';
import { Screen } from '../ui/controls/Screen';
import { TopicHeader } from '../ui/controls/TopicHeader';
import { texts } from '../ui/texts';
import { hs, scaledStyles, vs } from '../ui/theme/scale';
import { ButtonTypes, Colors, Fonts, IconNames } from '../ui/theme/theme';
import { FontSize, Spacing } from '../ui/theme/tokens';
import { touchArea } from '../ui/theme/touch';
import { useSessionStore } from '../state/hooks';
import { copyText } from '../ui/utilities';
import { startCorrectionSession } from './correctionSession';
import { PhraseExplanation } from './PhraseExplanation';
import { PhraseInput } from './PhraseInput';
import { PhraseOutput } from './PhraseOutput';

/** The Correct tab: a typed or spoken phrase comes back corrected, with an English explanation. */
export function PhraseCorrection(): React.JSX.Element {
  const styles = useStyles();
  const navigation = useNavigation();
  const store = useSessionStore();
  const [session] = useState(() => startCorrectionSession(store));
  const [value, setValue] = useState('');
  const [correction, setCorrection] = useState('');
  const [text, setText] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [placeHolder, setPlaceHolder] = useState<string>(texts.phraseInput);

  const clearAll = (): void => {
    Keyboard.dismiss();
    setValue('');
    setCorrection('');
    setText('');
    setPlaceHolder(texts.phraseInput);
  };

  const onCorrectPhrase = async (spoken?: string): Promise<void> => {
    Keyboard.dismiss();
    const phrase = spoken ? spoken : value;
    const started = await session.correct(phrase);
    if (started.kind === 'offline') return;
    if (started.kind === 'blank') {
      setValue('');
      return;
    }
    setIsLoading(true);
    setPlaceHolder(phrase);
    setValue('');
    const result = await started.result;
    setIsLoading(false);
    if (result.kind === 'failed') {
      clearAll();
    } else if (result.kind === 'corrected') {
      setCorrection(result.correction);
      setText(result.explanation);
    }
  };

  const isCorrectionBlank = correction.trim() === '';
  const isExplanationBlank = text.trim() === '';

  return (
    <Screen>
      <Header onBack={() => navigation.goBack()} menu isDivider />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <TopicHeader text={texts.phraseCorrection} />
        <View style={styles.inputArea}>
          <Text style={styles.label}>{texts.phraseSubHeading}</Text>
          <PhraseInput
            value={value}
            setvalue={setValue}
            placeHolder={placeHolder}
            onVoiceResult={(spoken) => void onCorrectPhrase(spoken)}
            containerStyle={styles.input}
          />
          <View style={styles.actions}>
            {isLoading ? <ActivityIndicator color={Colors.orange} accessibilityLabel={texts.correctingLabel} /> : null}
            <Button
              text={texts.correctMyPhrase}
              buttonTypes={ButtonTypes.small}
              disabled={value === '' || isLoading}
              onPress={() => void onCorrectPhrase()}
            />
            <Pressable onPress={clearAll} accessibilityRole="button" accessibilityLabel={texts.clearPhraseLabel} style={touchArea(hs(ICON))}>
              <Icon name={IconNames.RELOAD} size={hs(ICON)} />
            </Pressable>
          </View>
        </View>
        <View style={styles.result}>
          <Text style={styles.resultLabel}>{texts.correctedPhrase}</Text>
          <Pressable
            onLongPress={() => void copyText(correction)}
            disabled={isCorrectionBlank}
            accessibilityRole="button"
            accessibilityLabel={texts.correctionCopyLabel}
            accessibilityState={{ disabled: isCorrectionBlank }}
          >
            <PhraseOutput value={correction} />
          </Pressable>
          <View style={styles.copyRow}>
            <CopyIcon
              onPress={() => void copyText(correction)}
              disabled={correction === ''}
              accessibilityLabel={texts.copyCorrectionLabel}
            />
          </View>
        </View>
        <View style={styles.explanationArea}>
          <CopyIcon onPress={() => void copyText(text)} disabled={text === ''} accessibilityLabel={texts.copyExplanationLabel} />
          <Pressable
            onLongPress={() => void copyText(text)}
            disabled={isExplanationBlank}
            accessibilityRole="button"
            accessibilityLabel={texts.explanationCopyLabel}
            accessibilityState={{ disabled: isExplanationBlank }}
            style={styles.explanation}
          >
            <PhraseExplanation text={text} />
          </Pressable>
        </View>
      </ScrollView>
    </Screen>
  );
}

/** The clear icon's side and the input area's height on the reference phone. */
const ICON = 22;
const INPUT_AREA = 230;

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    page: { paddingHorizontal: hs(Spacing.xl), paddingBottom: vs(Spacing.section), gap: vs(Spacing.lg) },
    inputArea: { height: vs(INPUT_AREA), gap: vs(Spacing.sm) },
    label: { fontFamily: Fonts.semiBold, fontSize: hs(FontSize.small), color: Colors.darkGray },
    input: { flex: 1 },
    actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: hs(Spacing.lg) },
    result: { gap: vs(Spacing.xs) },
    resultLabel: { fontFamily: Fonts.bold, fontSize: hs(FontSize.label), color: Colors.brown, textAlign: 'center' },
    copyRow: { alignItems: 'flex-end' },
    explanationArea: { alignSelf: 'flex-end', width: '70%', flexDirection: 'row', alignItems: 'flex-end', gap: hs(Spacing.sm) },
    explanation: { flex: 1 },
  }),
);
