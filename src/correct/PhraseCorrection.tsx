import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { store } from '../state/store';
import { Button } from '../ui/Button';
import { CopyIcon } from '../ui/CopyIcon';
import { Header } from '../ui/Header';
import { Icon } from '../ui/Icon';
import { logger } from '../ui/logger';
import { hs, vs } from '../ui/scale';
import { Screen } from '../ui/Screen';
import { texts } from '../ui/texts';
import { ButtonTypes, Colors, Fonts, IconNames } from '../ui/theme';
import { showErrorToast } from '../ui/toast';
import { TopicHeader } from '../ui/TopicHeader';
import { copyText, generateSID } from '../ui/utilities';
import { startCorrection } from './correctionJourney';
import { PhraseExplanation } from './PhraseExplanation';
import { PhraseInput } from './PhraseInput';
import { PhraseOutput } from './PhraseOutput';

/** The Correct tab: a typed or spoken phrase comes back corrected, with an English explanation. */
export function PhraseCorrection(): React.JSX.Element {
  const navigation = useNavigation();
  const [sessionId] = useState(() => generateSID(26));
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
    const started = await startCorrection(phrase, sessionId, store.getState);
    if (started.kind === 'offline') return;
    if (started.kind === 'blank') {
      setValue('');
      return;
    }
    setIsLoading(true);
    setPlaceHolder(phrase);
    setValue('');
    const outcome = await started.outcome;
    setIsLoading(false);
    if (outcome.kind === 'failed') {
      showErrorToast(outcome.toast);
      clearAll();
    } else if (outcome.kind === 'unchanged') {
      logger.log('Response Data: ', outcome.replyText);
    } else {
      setCorrection(outcome.correction);
      setText(outcome.explanation);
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
            {isLoading ? <ActivityIndicator color={Colors.orange} accessibilityLabel="Correcting" /> : null}
            <Button
              text={texts.correctMyPhrase}
              buttonTypes={ButtonTypes.small}
              disabled={value === '' || isLoading}
              onPress={() => void onCorrectPhrase()}
            />
            <Pressable onPress={clearAll} accessibilityRole="button" accessibilityLabel="Clear the phrase" hitSlop={6}>
              <Icon name={IconNames.RELOAD} size={hs(22)} />
            </Pressable>
          </View>
        </View>
        <View style={styles.result}>
          <Text style={styles.resultLabel}>{texts.correctedPhrase}</Text>
          <Pressable
            onLongPress={() => void copyText(correction)}
            disabled={isCorrectionBlank}
            accessibilityRole="button"
            accessibilityLabel="Corrected phrase, long press to copy"
            accessibilityState={{ disabled: isCorrectionBlank }}
          >
            <PhraseOutput value={correction} />
          </Pressable>
          <View style={styles.copyRow}>
            <CopyIcon
              onPress={() => void copyText(correction)}
              disabled={correction === ''}
              accessibilityLabel="Copy the corrected phrase"
            />
          </View>
        </View>
        <View style={styles.explanationArea}>
          <CopyIcon onPress={() => void copyText(text)} disabled={text === ''} accessibilityLabel="Copy the explanation" />
          <Pressable
            onLongPress={() => void copyText(text)}
            disabled={isExplanationBlank}
            accessibilityRole="button"
            accessibilityLabel="Explanation, long press to copy"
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

const styles = StyleSheet.create({
  page: { paddingHorizontal: hs(14), paddingBottom: vs(24), gap: vs(12) },
  inputArea: { height: vs(230), gap: vs(8) },
  label: { fontFamily: Fonts.semiBold, fontSize: hs(13), color: Colors.darkGray },
  input: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: hs(12) },
  result: { gap: vs(6) },
  resultLabel: { fontFamily: Fonts.bold, fontSize: hs(15), color: Colors.brown, textAlign: 'center' },
  copyRow: { alignItems: 'flex-end' },
  explanationArea: { alignSelf: 'flex-end', width: '70%', flexDirection: 'row', alignItems: 'flex-end', gap: hs(8) },
  explanation: { flex: 1 },
});
