import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Linking, Modal, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../ui/device/alert';
import { useLayerBackKey } from '../ui/device/backKey';
import { showErrorToast } from '../ui/device/toast';
import { Icon } from '../ui/controls/Icon';
import { logger } from '../ui/logger';
import { hs, vs } from '../ui/theme/scale';
import { texts } from '../ui/texts';
import { Colors, Fonts, IconNames } from '../ui/theme/theme';
import { micPermissionOptions, permissionCheck } from './permission';
import { claimRecognizer, releaseRecognizer, startRecognizer, type RecognizerReceiver } from './recognizer';
import { initialSpeechState, resetDelays, speechStep, type SpeechState } from './speechEvents';

/** What the owner of a speech input calls. */
export type SpeechInputHandle = {
  /** Asks for the microphone where needed and starts listening in US English. */
  start: () => void;
};

export type SpeechInputProps = {
  /** Called once per recognition with the final text, or the empty text when none was recognised. */
  onSpeak: (text: string) => void;
  /** Receives the control's `start`. */
  ref?: Ref<SpeechInputHandle>;
  /** The language listened for, as a BCP 47 tag; US English when absent. */
  lang?: string;
};

/** The locale a recognition listens in unless its owner asks for another. */
export const recognitionLocale = 'en-US';

/**
 * A speech input without a resting look: `start` shows a listening overlay
 * with the words heard so far and hands the final text to `onSpeak`. The
 * control of the screen in focus receives the recogniser's events.
 */
export function SpeechInput({ onSpeak, ref, lang = recognitionLocale }: SpeechInputProps): React.JSX.Element {
  const [state, setState] = useState<SpeechState>(initialSpeechState);
  const stateRef = useRef<SpeechState>(initialSpeechState);
  const onSpeakRef = useRef(onSpeak);
  useEffect(() => {
    onSpeakRef.current = onSpeak;
  }, [onSpeak]);

  const apply = useCallback((next: SpeechState) => {
    stateRef.current = next;
    setState(next);
  }, []);

  /** Resets the overlay after `delay` ms; the recognition itself goes on. */
  const setInitState = useCallback(
    (delay: number) => {
      setTimeout(() => apply(initialSpeechState), delay);
    },
    [apply],
  );

  const receive = useCallback<RecognizerReceiver>(
    (event) => {
      const step = speechStep(stateRef.current, event);
      apply(step.state);
      if (step.resetAfterMs !== undefined) setInitState(step.resetAfterMs);
      if (step.spoken !== undefined) onSpeakRef.current(step.spoken);
      if (step.failure !== undefined) showErrorToast(step.failure);
    },
    [apply, setInitState],
  );
  useFocusEffect(useCallback(() => claimRecognizer(receive), [receive]));
  useEffect(() => () => releaseRecognizer(receive), [receive]);

  const startSpeak = useCallback(async () => {
    try {
      const verdict = await permissionCheck();
      if (verdict === micPermissionOptions.DENY) {
        showAlert(texts.permission, texts.grantPermission, [{ text: texts.ok }], { cancelable: false });
        return;
      }
      if (verdict === micPermissionOptions.NEVER_ASK_AGAIN) {
        showAlert(texts.permissionRequired, texts.enableMicPermission, [
          { text: texts.cancel, style: 'cancel' },
          { text: texts.settings, onPress: () => void Linking.openSettings() },
        ]);
        return;
      }
      try {
        startRecognizer(lang);
      } catch (error) {
        // There is no recogniser to start (a browser without speech recognition).
        logger.warn('The speech recogniser did not start:', error);
        apply({ ...stateRef.current, overlayVisible: false });
        showErrorToast(texts.recognizerMissing);
      }
    } catch (error) {
      logger.log('on Speak error! ', error);
    }
  }, [apply, lang]);

  useImperativeHandle(ref, () => ({ start: () => void startSpeak() }), [startSpeak]);

  const hide = (): void => setInitState(resetDelays.micTap);
  // The back key, browser back and Escape hide the overlay.
  useLayerBackKey(state.overlayVisible, hide);

  return (
    <Modal visible={state.overlayVisible} transparent animationType="fade" onRequestClose={hide}>
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <Icon name={IconNames.MIC} size={30} onPress={hide} accessibilityLabel={texts.hideListeningLabel} />
        </View>
        <Text style={[styles.liveText, { fontSize: hs(20) }]} accessibilityLiveRegion="polite">
          {state.liveText}
        </Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.modalBackground, alignItems: 'center', paddingTop: vs(50) },
  panel: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  liveText: { fontFamily: Fonts.bold, color: Colors.reddishGray, marginTop: vs(16), textAlign: 'center', paddingHorizontal: hs(20) },
});
