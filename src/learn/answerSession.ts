/**
 * One Answer screen's work: the request for the answer, the assembly of the
 * streamed payloads, the recording of the chosen voice and Dive Deeper. The
 * screen draws `AnswerView` and forwards its events here.
 *
 * Changes are collected and answered by the reactions in a fixed order, as a
 * screen's effects would be: each pass runs the reactions that the changes
 * of the previous pass set off, in the order of `react`, until nothing
 * changes any more.
 */
import {
  buildAnswerRequest,
  payloadAudio,
  payloadText,
  type Failure,
  type Payload,
  type ServiceReply,
  type StreamHandle,
  type getAnswer,
} from '../service';
import type { Mutex } from '../ui/utilities';
import { cleanSentence } from '../ui/utilities';
import type { LoadSound, Sound } from './audioPlayer.types';
import { followUpContext, followUpCount, followUpsOf, type FollowUp } from './followUps';
import { jsonText } from '../ui/jsonText';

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
};

/** What the screen draws around the answer text: it changes far less often than the text. */
export type AnswerFrame = Omit<AnswerView, 'answerText'>;

type State = AnswerView & {
  readonly context: string;
  readonly audioUrls: AudioUrls;
  readonly sound: Sound | undefined;
  readonly played: boolean;
  readonly storedIsMute: boolean;
};

type Change = keyof State | 'opening' | 'focus' | 'blur';

/** What the session needs from the app. */
export type AnswerDeps = {
  readonly sessionId: string;
  readonly gate: Mutex;
  readonly getToken: () => Promise<string | undefined>;
  readonly getUid: () => string;
  readonly openAnswer: typeof getAnswer;
  readonly getFollowUps: (count: number, text: string, sessionId: string, token: string) => Promise<ServiceReply | Failure>;
  readonly cancelFollowUps: () => void;
  readonly loadSound: LoadSound;
  readonly showLoader: (onBackPress: () => void) => void;
  readonly hideLoader: () => void;
  readonly saveAudioSettings: (settings: { isMute: boolean; isFemale: boolean }) => void;
  readonly checkNetwork: () => Promise<boolean>;
  /** Goes back to the question list. */
  readonly leave: () => void;
  readonly showError: (text: string) => void;
  readonly log: (lead: string, value: unknown) => void;
};

const noAudio: AudioUrls = { male: '', female: '' };


const withVoice = (urls: AudioUrls, isFemale: boolean, address: string): AudioUrls =>
  isFemale ? { ...urls, female: address } : { ...urls, male: address };

export class AnswerSession {
  private state: State;
  private view: AnswerView;
  private frame: AnswerFrame;
  private pending = new Set<Change>();
  private isDraining = false;
  private batchDepth = 0;
  private isFocused = false;
  private isDisposed = false;
  private answerStream: StreamHandle | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    title: string,
    settings: { isMute: boolean; isFemale: boolean },
    private readonly deps: AnswerDeps,
  ) {
    this.state = {
      question: title,
      context: title,
      answerText: '',
      streaming: false,
      audioBusy: false,
      isFemale: settings.isFemale,
      isMute: settings.isMute,
      followUps: [],
      followUpsVisible: false,
      audioUrls: noAudio,
      sound: undefined,
      played: false,
      storedIsMute: settings.isMute,
    };
    this.view = this.viewOf(this.state);
    this.frame = this.frameOf(this.view);
  }

  // The screen's side: subscribe, read, and report its events.

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getView = (): AnswerView => this.view;

  /** The view without the answer text; a new object only when one of its fields changed. */
  readonly getFrame = (): AnswerFrame => this.frame;

  readonly getAnswerText = (): string => this.view.answerText;

  /** The screen has opened: the first request goes out. */
  open(): void {
    this.batch(() => this.mark('opening'));
  }

  focus(): void {
    this.isFocused = true;
    this.batch(() => this.mark('focus'));
  }

  blur(): void {
    this.isFocused = false;
    this.batch(() => this.mark('blur'));
  }

  /** The screen is gone: the leave steps run and nothing reacts any more. */
  close(): void {
    this.isFocused = false;
    this.batch(() => this.leaveSteps());
    this.isDisposed = true;
    this.listeners.clear();
  }

  /** The store's mute setting, whenever it changes. */
  setStoredIsMute(isMute: boolean): void {
    this.batch(() => this.set('storedIsMute', isMute));
  }

  chooseVoice(isFemale: boolean): void {
    this.batch(() => this.set('isFemale', isFemale));
  }

  toggleMute(): void {
    this.batch(() => this.set('isMute', !this.state.isMute));
  }

  /** The back action of the header's button and of the loader. */
  readonly handleBackPress = (): void => {
    this.batch(() => {
      if (this.state.followUpsVisible) {
        this.deps.hideLoader();
        this.set('followUpsVisible', false);
      } else {
        this.deps.cancelFollowUps();
        this.stopAndReleaseAudio();
        this.deps.leave();
      }
      this.closeAnswerStream();
    });
  };

  /** The Dive Deeper button. */
  async diveDeeper(): Promise<void> {
    if (!(await this.deps.checkNetwork()) || this.isDisposed) return;
    if (this.state.followUps.length === 0) void this.fetchDiveDeeper(this.state.context);
    this.batch(() => this.set('followUpsVisible', true));
  }

  /** Asks for the follow-ups of `text` unless the list is already there. */
  private async fetchDiveDeeper(text: string): Promise<void> {
    if (this.state.followUps.length > 0) return;
    try {
      const token = (await this.deps.getToken()) ?? '';
      const reply = await this.deps.getFollowUps(followUpCount, text, this.deps.sessionId, token);
      const followUps = followUpsOf(reply);
      if (followUps) this.batch(() => this.set('followUps', followUps, true));
    } catch (error) {
      this.deps.log('Error in catch in fetchDiveDeeper', error);
      this.deps.showError(`Error in catch in fetchDiveDeeper: ${jsonText(error)}`);
    }
  }

  closeFollowUps(): void {
    this.batch(() => this.set('followUpsVisible', false));
  }

  /** A follow-up was chosen: it is answered in place, with the conversation so far as context. */
  async chooseFollowUp(text: string): Promise<void> {
    if (!(await this.deps.checkNetwork()) || this.isDisposed) return;
    this.batch(() => {
      this.deps.gate.lock();
      this.deps.cancelFollowUps();
      const question = cleanSentence(text);
      this.set('context', followUpContext(this.state.context, this.state.answerText, question));
      this.set('followUpsVisible', false);
      this.set('answerText', '');
      this.set('audioUrls', noAudio, true);
      // Counts as a change even when the text is the same: the new context is always asked.
      this.set('question', question, true);
      this.stopAndReleaseAudio();
      this.deps.showLoader(this.handleBackPress);
      this.set('followUps', [], true);
    });
  }

  // State and reactions.

  private set<K extends keyof State>(field: K, value: State[K], isAlwaysChange = false): void {
    if (this.isDisposed) return;
    if (!isAlwaysChange && Object.is(this.state[field], value)) return;
    this.state = { ...this.state, [field]: value };
    this.mark(field);
  }

  private mark(change: Change): void {
    if (this.isDisposed) return;
    this.pending.add(change);
    if (!this.isDraining && this.batchDepth === 0) this.drain();
  }

  private batch(run: () => void): void {
    this.batchDepth += 1;
    try {
      run();
    } finally {
      this.batchDepth -= 1;
    }
    if (this.batchDepth === 0) this.drain();
  }

  private drain(): void {
    if (this.isDraining) return;
    this.isDraining = true;
    try {
      while (this.pending.size > 0 && !this.isDisposed) {
        const changes = this.pending;
        this.pending = new Set();
        this.react(changes);
      }
    } finally {
      this.isDraining = false;
      this.pending.clear();
    }
    this.publish();
  }

  private react(changes: ReadonlySet<Change>): void {
    const has = (change: Change): boolean => changes.has(change);
    if (has('opening') || has('question')) this.onQuestion();
    if (has('isFemale')) this.onVoice();
    if (has('opening') || has('audioUrls')) this.onAudioUrls();
    if (has('opening') || has('sound') || has('isMute')) this.onSoundOrMute();
    if (has('isMute') && this.state.isMute !== this.state.storedIsMute) this.saveAudioSettings();
    if (has('storedIsMute') && this.state.storedIsMute !== this.state.isMute) this.set('isMute', this.state.storedIsMute);
    if (has('focus') || (has('sound') && this.isFocused)) this.focusSteps();
    if (has('focus')) this.deps.gate.open();
    if (has('opening') || has('answerText') || has('followUps') || has('followUpsVisible')) this.updateLoader();
    if (has('blur')) this.leaveSteps();
  }

  private publish(): void {
    const next = this.viewOf(this.state);
    const before = this.view;
    const isSame = (Object.keys(next) as (keyof AnswerView)[]).every((key) => Object.is(next[key], before[key]));
    if (isSame) return;
    this.view = next;
    if (next.answerText === before.answerText || !this.isOnlyTextChanged(before, next)) this.frame = this.frameOf(next);
    this.listeners.forEach((listener) => listener());
  }

  private isOnlyTextChanged(before: AnswerView, next: AnswerView): boolean {
    return (Object.keys(next) as (keyof AnswerView)[]).every((key) => key === 'answerText' || Object.is(next[key], before[key]));
  }

  private frameOf(view: AnswerView): AnswerFrame {
    const { answerText: _text, ...frame } = view;
    return frame;
  }

  private viewOf(state: State): AnswerView {
    const { question, answerText, streaming, audioBusy, isFemale, isMute, followUps, followUpsVisible } = state;
    return { question, answerText, streaming, audioBusy, isFemale, isMute, followUps, followUpsVisible };
  }

  /** Reaction to a new question (and the opening): release the recording, forget the follow-ups, ask. */
  private onQuestion(): void {
    this.stopAndReleaseAudio();
    this.set('followUps', [], true);
    void this.handleStream(false);
  }

  /** Reaction to a voice change: release the recording, save the voice, fetch that voice's audio. */
  private onVoice(): void {
    this.stopAndReleaseAudio(false);
    this.saveAudioSettings();
    void this.handleStream(true);
  }

  private onAudioUrls(): void {
    this.set('played', false);
    const { male, female } = this.state.audioUrls;
    if (male !== '' || female !== '') void this.loadAudio(this.selectedAddress());
  }

  private onSoundOrMute(): void {
    const { sound, isMute, answerText } = this.state;
    if (!sound || !sound.isLoaded()) {
      if (answerText === '') return;
      if (isMute) this.set('audioBusy', false);
      else void this.handleStream(true);
    } else if (isMute) {
      sound.pause();
      this.set('audioBusy', false);
    } else {
      this.audioCallback();
    }
  }

  private updateLoader(): void {
    const { answerText, followUpsVisible, followUps } = this.state;
    if (answerText !== '' && !(followUpsVisible && followUps.length === 0)) this.deps.hideLoader();
    else this.deps.showLoader(this.handleBackPress);
  }

  private saveAudioSettings(): void {
    this.deps.saveAudioSettings({ isMute: this.state.isMute, isFemale: this.state.isFemale });
  }

  private selectedAddress(): string {
    return this.state.isFemale ? this.state.audioUrls.female : this.state.audioUrls.male;
  }

  /** Starts a request, or loads the stored address of the selected voice instead. */
  private async handleStream(isAudioOnly: boolean): Promise<void> {
    if (isAudioOnly && this.state.isMute) {
      this.set('audioBusy', false);
      return;
    }
    if (!this.state.isMute) this.set('audioBusy', true);
    const address = this.selectedAddress();
    if (address !== '') {
      void this.loadAudio(address);
      return;
    }
    let token: string;
    try {
      token = (await this.deps.getToken()) ?? '';
    } catch (error) {
      this.deps.log('Error in getAnswer API:', error);
      return;
    }
    if (this.isDisposed) return;
    const { isMute, isFemale, context } = this.state;
    const request = buildAnswerRequest(token, this.deps.getUid(), this.deps.sessionId, isMute, isFemale, context);
    this.answerStream = this.deps.openAnswer(
      request.url,
      request.body,
      this.deps.sessionId,
      (payload, isAudioOnlyReply) => this.batch(() => this.renderText(payload, isAudioOnlyReply, isFemale)),
      (isLoading) => this.set('audioBusy', isLoading),
      (isBusy) => this.set('streaming', isBusy),
      isAudioOnly,
    );
  }

  /** Takes one payload of a reply requested in the voice `isFemaleVoice`. */
  private renderText(payload: Payload, isAudioOnly: boolean, isFemaleVoice: boolean): void {
    const audio = payloadAudio(payload);
    if (isAudioOnly) {
      if (audio !== undefined) this.set('audioUrls', withVoice(this.state.audioUrls, isFemaleVoice, audio), true);
      return;
    }
    if (audio !== undefined) this.set('audioUrls', withVoice(noAudio, isFemaleVoice, audio), true);
    const piece = payloadText(payload);
    if (piece !== '') this.set('answerText', this.state.answerText + piece);
  }

  private closeAnswerStream(): void {
    if (!this.answerStream) return;
    this.answerStream.close();
    this.set('streaming', false);
    this.set('audioBusy', false);
  }

  private async loadAudio(address: string): Promise<void> {
    if (!this.isFocused || this.state.isMute) {
      this.set('audioBusy', false);
      return;
    }
    this.set('audioBusy', true);
    this.stopAndReleaseAudio();
    if (address === '') return;
    let sound: Sound;
    try {
      sound = await this.deps.loadSound(address);
    } catch (error) {
      this.deps.log('Error loading audio:', error);
      this.deps.showError(`Error loading audio: ${jsonText(error)}`);
      return;
    }
    if (this.isDisposed) {
      sound.release();
      return;
    }
    const previous = this.state.sound;
    // A recording is replaced only once released, so two loads never play at once.
    if (previous && previous !== sound && previous.isLoaded()) previous.release();
    this.set('sound', sound, true);
  }

  /** Stops the recording and releases it once stopped. */
  private stopAndReleaseAudio(shouldResetPlayed = true): void {
    const { sound } = this.state;
    if (!sound || !sound.isLoaded()) return;
    const release = (): void => {
      sound.release();
      if (shouldResetPlayed && sound === this.state.sound) this.set('played', false);
    };
    sound.stop().then(release, (error: unknown) => {
      this.deps.log('Error stopping audio:', error);
      release();
    });
  }

  /** The play step. */
  private audioCallback(): void {
    const { sound, isMute, audioBusy, played } = this.state;
    if (!this.isFocused || isMute) {
      this.set('audioBusy', false);
      return;
    }
    // The focus steps load this recording again, and that load plays.
    if (audioBusy && this.deps.gate.isOpen()) return;
    if (!sound || !sound.isLoaded()) return;
    const onEnd = (isOk: boolean): void => {
      if (sound !== this.state.sound) return;
      if (isOk) {
        this.set('played', true);
      } else {
        this.deps.log('Error during playback', sound.address);
        this.deps.showError('Error during playback');
      }
    };
    if (sound.isPlaying()) {
      void sound.stop();
    } else if (!played) {
      this.set('audioBusy', false);
      sound.play(onEnd);
    } else {
      this.set('played', false);
      this.set('audioBusy', false);
      sound.replay(onEnd);
    }
  }

  /** On focus, and when the recording is replaced while in focus. */
  private focusSteps(): void {
    const { sound } = this.state;
    if (this.deps.gate.isOpen() && sound && !sound.isPlaying()) {
      this.deps.gate.lock();
      this.set('audioUrls', withVoice(this.state.audioUrls, this.state.isFemale, sound.address), true);
    }
  }

  /** On leaving: the audio steps, then the reply stream is closed. */
  private leaveSteps(): void {
    if (this.deps.gate.mutex && this.state.sound?.isPlaying()) this.deps.gate.unlock();
    this.stopAndReleaseAudio();
    this.closeAnswerStream();
  }
}
