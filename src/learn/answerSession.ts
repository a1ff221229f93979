/**
 * One Answer screen's journeys: the request for the answer, the assembly of
 * the streamed payloads, the recording of the chosen voice and Dive Deeper.
 * `startAnswerSession` owns the grammar service's calls, the audio settings
 * in the store and the way back; the screen draws its view and forwards its
 * events here.
 *
 * Changes are answered by the reactions of `react` through the reaction
 * scheduler, in a fixed order, as a screen's effects would be.
 */
import { CommonActions } from '@react-navigation/routers';

import { getFirebaseIdToken, type Navigation } from '../account/session';
import {
  buildAnswerRequest,
  cancelRequest,
  getDiveDeeper,
  payloadAudio,
  payloadText,
  type Payload,
  type StreamHandle,
} from '../service';
import { updateProps } from '../state/generalSlice';
import type { SessionStore } from '../state/store';
import { checkNetworkConnection } from '../ui/device/network';
import { showErrorToast } from '../ui/device/toast';
import { jsonText } from '../ui/jsonText';
import { logger } from '../ui/logger';
import { createScheduler, type Change } from '../ui/scheduler';
import { formatText, texts } from '../ui/texts';
import { cleanSentence } from '../ui/utilities';
import { answerAhead } from './answerAhead';
import { audioGate as gate } from './audioGate';
import { loadSound } from './audioPlayer';
import type { Sound } from './audioPlayer.types';
import { followUpContext, followUpCount, followUpsOf, type FollowUp } from './followUps';

/** The last audio address received for each voice. */
export type AudioUrls = { readonly male: string; readonly female: string };

/** What the screen draws. */
export type AnswerView = {
  readonly question: string;
  readonly answerText: string;
  /** A reply is arriving: Dive Deeper and the audio icons are disabled, the spinner shows. */
  readonly streaming: boolean;
  /** Audio is being requested or loaded: the spinner shows. */
  readonly audioBusy: boolean;
  readonly isFemale: boolean;
  readonly isMute: boolean;
  readonly followUps: readonly FollowUp[];
  readonly followUpsVisible: boolean;
  /** The connection broke off while the answer streamed: its text is partial, and Dive Deeper is not offered on it. */
  readonly isCut: boolean;
};

/** What the screen draws around the answer text: it changes far less often than the text. */
export type AnswerFrame = Omit<AnswerView, 'answerText'>;

/** The program's loader overlay, as the screen holds it. */
export type AnswerLoader = {
  readonly show: (onBackPress: () => void) => void;
  /** Hides the loader if it shows. */
  readonly hide: () => void;
};

/** What only the screen can give: its navigation and the loader. */
export type AnswerScreen = { readonly navigation: Navigation; readonly loader: AnswerLoader };

/** Whether an action that needs the network went ahead; offline the network toast has said why. */
export type NetworkOutcome = 'offline' | 'done';

export type AnswerSession = {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getView: () => AnswerView;
  /** The view without the answer text; a new object only when one of its fields changed. */
  readonly getFrame: () => AnswerFrame;
  readonly getAnswerText: () => string;
  /** The screen has opened: the first request goes out. */
  readonly open: () => void;
  readonly focus: () => void;
  readonly blur: () => void;
  /** The screen is gone: the leave steps run and nothing reacts any more. */
  readonly close: () => void;
  readonly chooseVoice: (isFemale: boolean) => void;
  readonly toggleMute: () => void;
  /** The back action of the header's button and of the loader. */
  readonly handleBackPress: () => void;
  /** The Dive Deeper button. */
  readonly diveDeeper: () => Promise<NetworkOutcome>;
  readonly closeFollowUps: () => void;
  /** A follow-up was chosen: it is answered in place, with the conversation so far as context. */
  readonly chooseFollowUp: (text: string) => Promise<NetworkOutcome>;
  /** The control under a cut answer: the same question is asked again, with the same context. */
  readonly askAgain: () => Promise<NetworkOutcome>;
};

type State = AnswerView & {
  readonly context: string;
  readonly audioUrls: AudioUrls;
  readonly sound: Sound | undefined;
  readonly played: boolean;
  readonly storedIsMute: boolean;
};

type Mark = 'opening' | 'focus' | 'blur';

const noAudio: AudioUrls = { male: '', female: '' };

const withVoice = (urls: AudioUrls, isFemale: boolean, address: string): AudioUrls =>
  isFemale ? { ...urls, female: address } : { ...urls, male: address };

function viewOf(state: State): AnswerView {
  const { question, answerText, streaming, audioBusy, isFemale, isMute, followUps, followUpsVisible, isCut } = state;
  return { question, answerText, streaming, audioBusy, isFemale, isMute, followUps, followUpsVisible, isCut };
}

function frameOf(view: AnswerView): AnswerFrame {
  const { answerText: _text, ...frame } = view;
  return frame;
}

const isOnlyTextChanged = (before: AnswerView, next: AnswerView): boolean =>
  (Object.keys(next) as (keyof AnswerView)[]).every((key) => key === 'answerText' || Object.is(next[key], before[key]));

/** Starts the session of one Answer screen asking `title`, in the audio settings the store holds. */
export function startAnswerSession(title: string, store: SessionStore, screen: AnswerScreen): AnswerSession {
  // Opened with a press, the request is already under way under this id.
  const sessionId = answerAhead.sessionIdFor(title);
  const { isMute, isFemale } = store.getState().general;
  const scheduler = createScheduler<State, Mark>(
    {
      question: title,
      context: title,
      answerText: '',
      streaming: false,
      audioBusy: false,
      isFemale,
      isMute,
      followUps: [],
      followUpsVisible: false,
      isCut: false,
      audioUrls: noAudio,
      sound: undefined,
      played: false,
      storedIsMute: isMute,
    },
    (changes) => react(changes),
    () => publish(),
  );
  const { set, mark, batch } = scheduler;
  const state = scheduler.state;
  let view = viewOf(state());
  let frame = frameOf(view);
  let isFocused = false;
  let answerStream: StreamHandle | undefined;
  const listeners = new Set<() => void>();
  const stopFollowingStore = store.subscribe(() => {
    const stored = store.getState().general.isMute;
    if (stored !== state().storedIsMute) batch(() => set('storedIsMute', stored));
  });

  function react(changes: ReadonlySet<Change<State, Mark>>): void {
    const has = (change: Change<State, Mark>): boolean => changes.has(change);
    if (has('opening') || has('question')) onQuestion();
    if (has('isFemale')) onVoice();
    if (has('opening') || has('audioUrls')) onAudioUrls();
    if (has('opening') || has('sound') || has('isMute')) onSoundOrMute();
    if (has('isMute') && state().isMute !== state().storedIsMute) saveAudioSettings();
    if (has('storedIsMute') && state().storedIsMute !== state().isMute) set('isMute', state().storedIsMute);
    if (has('focus') || (has('sound') && isFocused)) focusSteps();
    if (has('focus')) gate.open();
    if (has('opening') || has('answerText') || has('followUps') || has('followUpsVisible')) updateLoader();
    if (has('blur')) leaveSteps();
  }

  function publish(): void {
    const next = viewOf(state());
    const before = view;
    const isSame = (Object.keys(next) as (keyof AnswerView)[]).every((key) => Object.is(next[key], before[key]));
    if (isSame) return;
    view = next;
    if (!isOnlyTextChanged(before, next)) frame = frameOf(next);
    listeners.forEach((listener) => listener());
  }

  /** Reaction to a new question (and the opening): release the recording, forget the follow-ups, ask. */
  function onQuestion(): void {
    stopAndReleaseAudio();
    set('isCut', false);
    set('followUps', [], true);
    void handleStream(false);
  }

  /** Reaction to a voice change: release the recording, save the voice, fetch that voice's audio. */
  function onVoice(): void {
    stopAndReleaseAudio(false);
    saveAudioSettings();
    void handleStream(true);
  }

  function onAudioUrls(): void {
    set('played', false);
    const { male, female } = state().audioUrls;
    if (male !== '' || female !== '') void loadAudio(selectedAddress());
  }

  function onSoundOrMute(): void {
    const { sound, isMute: muted, answerText } = state();
    if (!sound || !sound.isLoaded()) {
      if (answerText === '') return;
      if (muted) set('audioBusy', false);
      else void handleStream(true);
    } else if (muted) {
      sound.pause();
      set('audioBusy', false);
    } else {
      audioCallback();
    }
  }

  function updateLoader(): void {
    const { answerText, followUpsVisible, followUps } = state();
    if (answerText !== '' && !(followUpsVisible && followUps.length === 0)) screen.loader.hide();
    else screen.loader.show(handleBackPress);
  }

  function saveAudioSettings(): void {
    store.dispatch(updateProps({ isMute: state().isMute, isFemale: state().isFemale }));
  }

  function selectedAddress(): string {
    return state().isFemale ? state().audioUrls.female : state().audioUrls.male;
  }

  /** Starts a request, or loads the stored address of the selected voice instead. */
  async function handleStream(isAudioOnly: boolean): Promise<void> {
    if (isAudioOnly && state().isMute) {
      set('audioBusy', false);
      return;
    }
    if (!state().isMute) set('audioBusy', true);
    const address = selectedAddress();
    if (address !== '') {
      void loadAudio(address);
      return;
    }
    let token: string;
    try {
      token = (await getFirebaseIdToken()) ?? '';
    } catch (error) {
      logger.error('Error in getAnswer API:', error);
      return;
    }
    if (scheduler.isDisposed()) return;
    const { isMute: muted, isFemale: female, context } = state();
    const uid = store.getState().user.user?.uid ?? '';
    const request = buildAnswerRequest(token, uid, sessionId, muted, female, context);
    answerStream = answerAhead.openAnswer(
      request.url,
      request.body,
      sessionId,
      (payload, isAudioOnlyReply) => batch(() => renderText(payload, isAudioOnlyReply, female)),
      (isLoading) => set('audioBusy', isLoading),
      (isBusy) => set('streaming', isBusy),
      isAudioOnly,
      // Only the answer's own text can be cut; an audio-only reply leaves the text as it is.
      () => (isAudioOnly ? undefined : batch(() => set('isCut', true))),
    );
  }

  /** Takes one payload of a reply requested in the voice `isFemaleVoice`. */
  function renderText(payload: Payload, isAudioOnly: boolean, isFemaleVoice: boolean): void {
    const audio = payloadAudio(payload);
    if (isAudioOnly) {
      if (audio !== undefined) set('audioUrls', withVoice(state().audioUrls, isFemaleVoice, audio), true);
      return;
    }
    if (audio !== undefined) set('audioUrls', withVoice(noAudio, isFemaleVoice, audio), true);
    const piece = payloadText(payload);
    if (piece !== '') set('answerText', state().answerText + piece);
  }

  function closeAnswerStream(): void {
    if (!answerStream) return;
    answerStream.close();
    set('streaming', false);
    set('audioBusy', false);
  }

  async function loadAudio(address: string): Promise<void> {
    if (!isFocused || state().isMute) {
      set('audioBusy', false);
      return;
    }
    set('audioBusy', true);
    stopAndReleaseAudio();
    if (address === '') return;
    let sound: Sound;
    try {
      sound = await loadSound(address);
    } catch (error) {
      logger.error('Error loading audio:', error);
      showErrorToast(formatText(texts.audioLoadFailed, { error: jsonText(error) }));
      return;
    }
    if (scheduler.isDisposed()) {
      sound.release();
      return;
    }
    const previous = state().sound;
    // A recording is replaced only once released, so two loads never play at once.
    if (previous && previous !== sound && previous.isLoaded()) previous.release();
    set('sound', sound, true);
  }

  /** Stops the recording and releases it once stopped. */
  function stopAndReleaseAudio(shouldResetPlayed = true): void {
    const { sound } = state();
    if (!sound || !sound.isLoaded()) return;
    const release = (): void => {
      sound.release();
      if (shouldResetPlayed && sound === state().sound) set('played', false);
    };
    sound.stop().then(release, (error: unknown) => {
      logger.error('Error stopping audio:', error);
      release();
    });
  }

  /** The play step. */
  function audioCallback(): void {
    const { sound, isMute: muted, audioBusy, played } = state();
    if (!isFocused || muted) {
      set('audioBusy', false);
      return;
    }
    // The focus steps load this recording again, and that load plays.
    if (audioBusy && gate.isOpen()) return;
    if (!sound || !sound.isLoaded()) return;
    const onEnd = (isOk: boolean): void => {
      if (sound !== state().sound) return;
      if (isOk) {
        set('played', true);
      } else {
        logger.error('Error during playback', sound.address);
        showErrorToast(texts.playbackFailed);
      }
    };
    if (sound.isPlaying()) {
      void sound.stop();
    } else if (!played) {
      set('audioBusy', false);
      sound.play(onEnd);
    } else {
      set('played', false);
      set('audioBusy', false);
      sound.replay(onEnd);
    }
  }

  /** On focus, and when the recording is replaced while in focus. */
  function focusSteps(): void {
    const { sound } = state();
    if (gate.isOpen() && sound && !sound.isPlaying()) {
      gate.lock();
      set('audioUrls', withVoice(state().audioUrls, state().isFemale, sound.address), true);
    }
  }

  /** On leaving: the audio steps, then the reply stream is closed. */
  function leaveSteps(): void {
    if (gate.mutex && state().sound?.isPlaying()) gate.unlock();
    stopAndReleaseAudio();
    closeAnswerStream();
  }

  /** Asks for the follow-ups of `text` unless the list is already there. */
  async function fetchDiveDeeper(text: string): Promise<void> {
    if (state().followUps.length > 0) return;
    try {
      const token = (await getFirebaseIdToken()) ?? '';
      const reply = await getDiveDeeper(followUpCount, text, sessionId, token);
      const followUps = followUpsOf(reply);
      if (followUps) batch(() => set('followUps', followUps, true));
    } catch (error) {
      logger.error('Error in catch in fetchDiveDeeper', error);
      showErrorToast(formatText(texts.followUpsFailed, { error: jsonText(error) }));
    }
  }

  /** Clears the answer and asks `question` in the current context, behind the loader. */
  function askAfresh(question: string): void {
    set('answerText', '');
    set('audioUrls', noAudio, true);
    // Counts as a change even when the text is the same: the current context is always asked.
    set('question', question, true);
    stopAndReleaseAudio();
    screen.loader.show(handleBackPress);
    set('followUps', [], true);
  }

  function handleBackPress(): void {
    batch(() => {
      if (state().followUpsVisible) {
        screen.loader.hide();
        set('followUpsVisible', false);
      } else {
        cancelRequest();
        stopAndReleaseAudio();
        screen.navigation.dispatch(CommonActions.goBack());
      }
      closeAnswerStream();
    });
  }

  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getView: () => view,
    getFrame: () => frame,
    getAnswerText: () => view.answerText,
    open: () => batch(() => mark('opening')),
    focus: () => {
      isFocused = true;
      batch(() => mark('focus'));
    },
    blur: () => {
      isFocused = false;
      batch(() => mark('blur'));
    },
    close: () => {
      isFocused = false;
      stopFollowingStore();
      batch(leaveSteps);
      scheduler.dispose();
      listeners.clear();
    },
    chooseVoice: (female) => batch(() => set('isFemale', female)),
    toggleMute: () => batch(() => set('isMute', !state().isMute)),
    handleBackPress,
    diveDeeper: async () => {
      if (!(await checkNetworkConnection(true))) return 'offline';
      if (scheduler.isDisposed()) return 'done';
      if (state().followUps.length === 0) void fetchDiveDeeper(state().context);
      batch(() => set('followUpsVisible', true));
      return 'done';
    },
    closeFollowUps: () => batch(() => set('followUpsVisible', false)),
    chooseFollowUp: async (text) => {
      if (!(await checkNetworkConnection(true))) return 'offline';
      if (scheduler.isDisposed()) return 'done';
      batch(() => {
        gate.lock();
        cancelRequest();
        const question = cleanSentence(text);
        set('context', followUpContext(state().context, state().answerText, question));
        set('followUpsVisible', false);
        askAfresh(question);
      });
      return 'done';
    },
    askAgain: async () => {
      if (!(await checkNetworkConnection(true))) return 'offline';
      if (scheduler.isDisposed()) return 'done';
      batch(() => askAfresh(state().question));
      return 'done';
    },
  };
}
