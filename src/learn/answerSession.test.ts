import { configureStore } from '@reduxjs/toolkit';
import type { NavigationAction } from '@react-navigation/routers';

import { getFirebaseIdToken } from '../account/session';
import { cancelRequest, getAnswer, getDiveDeeper, type Payload } from '../service';
import { chatsReducer } from '../state/chatsSlice';
import { generalActions, generalReducer, updateProps } from '../state/generalSlice';
import type { SessionStore } from '../state/store';
import { userReducer } from '../state/userSlice';
import { checkNetworkConnection } from '../ui/device/network';
import { audioGate } from './audioGate';
import { loadSound } from './audioPlayer';
import type { Sound } from './audioPlayer.types';
import { startAnswerSession } from './answerSession';

type FakeStream = {
  url: URL;
  prompt: string;
  isAudioOnly: boolean;
  isClosed: boolean;
  send: (payload: Payload) => void;
  setLoading: (isLoading: boolean) => void;
  setBusy: (isBusy: boolean) => void;
  /** The stream broke off after some text, as the streaming client reports it once switched off. */
  cut: () => void;
};

type FakeSound = Sound & { playCount: number; finish: () => void };

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function fakeSound(address: string): FakeSound {
  let isReleased = false;
  let isPlaying = false;
  let onEnd: ((isOk: boolean) => void) | undefined;
  const sound: FakeSound = {
    address,
    playCount: 0,
    isLoaded: () => !isReleased,
    isPlaying: () => isPlaying,
    play: (next) => {
      sound.playCount += 1;
      isPlaying = true;
      onEnd = next;
    },
    replay: (next) => sound.play(next),
    pause: () => {
      isPlaying = false;
    },
    stop: async () => {
      isPlaying = false;
    },
    release: () => {
      isReleased = true;
      isPlaying = false;
    },
    finish: () => {
      isPlaying = false;
      onEnd?.(true);
    },
  };
  return sound;
}

jest.mock('../service', () => ({
  ...jest.requireActual('../service'),
  getAnswer: jest.fn(),
  getDiveDeeper: jest.fn(),
  cancelRequest: jest.fn(),
}));
jest.mock('../account/session', () => ({ getFirebaseIdToken: jest.fn() }));
jest.mock('./audioPlayer', () => ({ loadSound: jest.fn() }));
jest.mock('../ui/device/network', () => ({ checkNetworkConnection: jest.fn() }));
jest.mock('../ui/device/toast', () => ({ showErrorToast: jest.fn() }));

function harness(settings = { isMute: true, isFemale: false }, title = 'What is a verb?') {
  const streams: FakeStream[] = [];
  const sounds: FakeSound[] = [];
  const events: string[] = [];
  const saved: { isMute: boolean; isFemale: boolean }[] = [];
  audioGate.lock();
  const store = configureStore({
    reducer: { user: userReducer, chats: chatsReducer, general: generalReducer },
    preloadedState: { user: { user: { uid: 'uid-1' } }, chats: { chat: [] }, general: settings },
  });
  const sessionStore: SessionStore = {
    ...store,
    dispatch: (action) => {
      if (generalActions.setProps.match(action)) saved.push({ ...store.getState().general, ...action.payload });
      return store.dispatch(action);
    },
  };
  jest.mocked(getFirebaseIdToken).mockReset().mockResolvedValue('token-1');
  jest.mocked(getAnswer).mockReset().mockImplementation((url, body, _sid, onPayload, setLoading, setBusy, isAudioOnly, onCut) => {
    const stream: FakeStream = {
      url: new URL(url),
      prompt: (JSON.parse(body) as { prompt: string }).prompt,
      isAudioOnly,
      isClosed: false,
      send: (payload) => onPayload(payload, isAudioOnly),
      setLoading,
      setBusy,
      cut: () => {
        setLoading(false);
        setBusy(false);
        onCut();
      },
    };
    streams.push(stream);
    events.push(`request ${isAudioOnly ? 'audio-only' : 'full'} ${stream.url.searchParams.get('gender')}`);
    return { close: () => (stream.isClosed = true) };
  });
  jest.mocked(getDiveDeeper).mockReset().mockResolvedValue({ success: true, data: { questions: ['- Why?', 'How?'] } });
  jest.mocked(cancelRequest).mockReset().mockImplementation(() => events.push('cancel'));
  jest.mocked(loadSound).mockReset().mockImplementation(async (address: string) => {
    events.push(`load ${address}`);
    const sound = fakeSound(address);
    sounds.push(sound);
    return sound;
  });
  jest.mocked(checkNetworkConnection).mockReset().mockResolvedValue(true);
  const navigation = { dispatch: jest.fn((action: NavigationAction) => events.push(action.type === 'GO_BACK' ? 'leave' : action.type)) };
  const loader = { show: jest.fn(() => events.push('showLoader')), hide: jest.fn(() => events.push('hideLoader')) };
  const session = startAnswerSession(title, sessionStore, { navigation, loader });
  const start = async (): Promise<void> => {
    session.open();
    session.focus();
    await flush();
  };
  const last = (): FakeStream => {
    const stream = streams.at(-1);
    if (!stream) throw new Error('no request was sent');
    return stream;
  };
  /** A reply as the streaming client delivers it: busy on at every payload, off at the end marker. */
  const reply = (stream: FakeStream, ...payloads: Payload[]): void => {
    for (const payload of payloads) {
      stream.setBusy(true);
      if (payload.end === true) stream.setBusy(false);
      stream.send(payload);
    }
  };
  return { session, store, navigation, streams, sounds, events, gate: audioGate, saved, start, last, reply };
}

describe('the Answer session', () => {
  it('opens with one full request in the stored voice, behind the loader until the first text', async () => {
    const h = harness();
    await h.start();
    expect(h.streams).toHaveLength(1);
    const stream = h.last();
    expect(stream.prompt).toBe('In Bengali  grammar, What is a verb?');
    expect(stream.url.searchParams.has('audio')).toBe(false);
    expect(stream.url.searchParams.get('gender')).toBe('male');
    expect(stream.url.searchParams.get('sID')).toMatch(/^[A-Za-z0-9]{26}$/);
    expect(h.events[0]).toBe('showLoader');
    expect(h.events.filter((event) => event !== 'showLoader')).toEqual(['request full male']);

    h.reply(stream, { response: '## Verbs\n' });
    expect(h.session.getView()).toMatchObject({ answerText: '## Verbs\n', streaming: true });
    expect(h.events.at(-1)).toBe('hideLoader');
    h.reply(stream, { response: '', reponse: 'Verbs **act**.' }, { response: ' Done.', end: true });
    expect(h.session.getView()).toMatchObject({ answerText: '## Verbs\nVerbs **act**. Done.', streaming: false, audioBusy: false });
    expect(loadSound).not.toHaveBeenCalled();
  });

  it('takes text and audio of one payload, and plays the recording once the second load is in', async () => {
    const h = harness({ isMute: false, isFemale: true });
    await h.start();
    expect(h.last().url.searchParams.get('audio')).toBe('true');
    expect(h.session.getView().audioBusy).toBe(true);
    h.reply(h.last(), { response: 'Text ', audio: 'http://127.0.0.1:8787/audio/f.mp3', end: true });
    expect(h.session.getView().answerText).toBe('Text ');
    await flush();
    // Loaded while the reply had not switched audio off, with the gate open: the focus steps load it again.
    expect(h.sounds.map((sound) => sound.playCount)).toEqual([0, 1]);
    expect(h.gate.isOpen()).toBe(false);
    expect(h.session.getView().audioBusy).toBe(false);
  });

  it('asks once for the audio alone when unmuted after the answer, ignoring that reply\'s text', async () => {
    const h = harness();
    await h.start();
    h.reply(h.last(), { response: 'The answer.', end: true });
    h.session.toggleMute();
    await flush();
    expect(h.saved).toEqual([{ isMute: false, isFemale: false }]);
    expect(h.streams).toHaveLength(2);
    const audioOnly = h.last();
    expect([audioOnly.isAudioOnly, audioOnly.url.searchParams.get('audio'), audioOnly.prompt]).toEqual([
      true,
      'true',
      'In Bengali  grammar, What is a verb?',
    ]);
    h.reply(audioOnly, { response: 'ignored', audio: 'm.mp3', end: true });
    audioOnly.setLoading(false);
    await flush();
    expect(h.session.getView().answerText).toBe('The answer.');
    expect(h.sounds.some((sound) => sound.address === 'm.mp3' && sound.playCount === 1)).toBe(true);
  });

  it('switches voices from stored addresses without a new request, and requests a voice it has none for', async () => {
    const h = harness({ isMute: false, isFemale: false });
    await h.start();
    h.reply(h.last(), { response: 'A.', audio: 'm.mp3', end: true });
    h.last().setLoading(false);
    await flush();
    h.session.chooseVoice(true);
    await flush();
    expect(h.events.filter((event) => event.startsWith('request'))).toEqual(['request full male', 'request audio-only female']);
    h.reply(h.last(), { audio: 'f.mp3', end: true });
    h.last().setLoading(false);
    await flush();
    h.session.chooseVoice(false);
    await flush();
    expect(h.streams).toHaveLength(2);
    expect(h.events.filter((event) => event.startsWith('load')).at(-1)).toBe('load m.mp3');
    expect(h.saved.map((value) => value.isFemale)).toEqual([true, false]);
    const playing = h.sounds.filter((sound) => sound.isPlaying()).map((sound) => sound.address);
    expect(playing).toEqual(['m.mp3']);
  });

  it('lets two open audio requests each deliver to the voice they were asked in', async () => {
    const h = harness({ isMute: false, isFemale: false });
    await h.start();
    h.reply(h.last(), { response: 'A.', end: true });
    h.last().setLoading(false);
    h.session.chooseVoice(true);
    await flush();
    const female = h.last();
    h.session.chooseVoice(false);
    await flush();
    const male = h.last();
    expect([female.url.searchParams.get('gender'), male.url.searchParams.get('gender')]).toEqual(['female', 'male']);
    h.reply(female, { audio: 'f.mp3', end: true });
    h.reply(male, { audio: 'm.mp3', end: true });
    male.setLoading(false);
    await flush();
    h.session.chooseVoice(true);
    await flush();
    expect(h.streams).toHaveLength(3);
    expect(h.events.filter((event) => event.startsWith('load')).at(-1)).toBe('load f.mp3');
  });

  it('saves a voice chosen while muted and requests nothing until unmuted', async () => {
    const h = harness();
    await h.start();
    h.reply(h.last(), { response: 'A.', end: true });
    h.session.chooseVoice(true);
    await flush();
    expect(h.streams).toHaveLength(1);
    expect(h.saved).toEqual([{ isMute: true, isFemale: true }]);
    h.session.toggleMute();
    await flush();
    expect([h.last().isAudioOnly, h.last().url.searchParams.get('gender')]).toEqual([true, 'female']);
  });

  it('takes over a mute setting changed in the store', async () => {
    const h = harness({ isMute: false, isFemale: false });
    await h.start();
    h.reply(h.last(), { response: 'A.', audio: 'm.mp3', end: true });
    h.last().setLoading(false);
    await flush();
    h.store.dispatch(updateProps({ isMute: true }));
    expect(h.session.getView().isMute).toBe(true);
    expect(h.sounds.every((sound) => !sound.isPlaying())).toBe(true);
  });

  it('fetches ten follow-ups once per question, and answers a chosen one in place with the context', async () => {
    const h = harness();
    await h.start();
    h.reply(h.last(), { response: '## Verbs *act*', end: true });
    await h.session.diveDeeper();
    await flush();
    expect(getDiveDeeper).toHaveBeenCalledWith(10, 'What is a verb?', h.last().url.searchParams.get('sID'), 'token-1');
    expect(h.session.getView()).toMatchObject({ followUpsVisible: true, followUps: [{ id: 0, text: 'Why?' }, { id: 1, text: 'How?' }] });
    h.session.closeFollowUps();
    await h.session.diveDeeper();
    expect(getDiveDeeper).toHaveBeenCalledTimes(1);

    h.gate.open();
    await h.session.chooseFollowUp('- Why?');
    await flush();
    expect(h.gate.isOpen()).toBe(false);
    expect(cancelRequest).toHaveBeenCalled();
    expect(h.last().prompt).toBe('In Bengali  grammar, What is a verb?\n\n Verbs act\n\nWhy?\n\n');
    expect(h.session.getView()).toMatchObject({ question: 'Why?', answerText: '', followUps: [], followUpsVisible: false });
    expect(h.events.at(-1)).toBe('request full male');
    expect(h.events).toContain('showLoader');

    h.reply(h.last(), { response: 'Because.', end: true });
    await h.session.chooseFollowUp('Why?');
    await flush();
    expect(h.streams).toHaveLength(3);
    expect(h.session.getView().answerText).toBe('');
  });

  it('keeps the panel open and the answer when a follow-up is chosen offline', async () => {
    const h = harness();
    await h.start();
    h.reply(h.last(), { response: 'A.', end: true });
    await h.session.diveDeeper();
    jest.mocked(checkNetworkConnection).mockResolvedValue(false);
    await h.session.chooseFollowUp('Why?');
    expect(h.session.getView()).toMatchObject({ answerText: 'A.', followUpsVisible: true });
    expect(h.streams).toHaveLength(1);
  });

  it.each([
    ['success false', { success: false, data: { questions: ['x'] } }],
    ['a cancelled request', { kind: 'cancelled', message: 'Request canceled by the user.' }],
  ])('keeps the loader over an empty panel after %s', async (_label, reply) => {
    const h = harness();
    await h.start();
    h.reply(h.last(), { response: 'A.', end: true });
    jest.mocked(getDiveDeeper).mockResolvedValueOnce(reply);
    await h.session.diveDeeper();
    await flush();
    expect(h.session.getView().followUps).toEqual([]);
    expect(h.events.at(-1)).toBe('showLoader');
    h.session.handleBackPress();
    expect(h.session.getView().followUpsVisible).toBe(false);
    expect(h.navigation.dispatch).not.toHaveBeenCalled();
  });

  it('goes back by cancelling the follow-ups, closing the stream and leaving', async () => {
    const h = harness();
    await h.start();
    h.reply(h.last(), { response: 'Part' });
    h.session.handleBackPress();
    expect(h.events.slice(-2)).toEqual(['cancel', 'leave']);
    expect(h.last().isClosed).toBe(true);
    expect(h.session.getView().streaming).toBe(false);
  });

  it('keeps a partial answer when left mid-reply, with the spinner off and no new request on return', async () => {
    const h = harness();
    await h.start();
    h.reply(h.last(), { response: 'Part' });
    h.session.blur();
    expect(h.last().isClosed).toBe(true);
    h.session.focus();
    await flush();
    expect(h.streams).toHaveLength(1);
    expect(h.session.getView()).toMatchObject({ answerText: 'Part', streaming: false, audioBusy: false });
    expect(cancelRequest).not.toHaveBeenCalled();
  });

  it('unlocks the gate when left while the recording plays, so coming back does not play it again', async () => {
    const h = harness({ isMute: false, isFemale: false });
    await h.start();
    h.reply(h.last(), { response: 'A.', audio: 'm.mp3', end: true });
    await flush();
    h.session.blur();
    expect([h.gate.id, h.gate.mutex]).toEqual([true, false]);
    const loads = jest.mocked(loadSound).mock.calls.length;
    h.session.focus();
    await flush();
    expect(jest.mocked(loadSound).mock.calls.length).toBe(loads);
    expect(h.gate.isOpen()).toBe(true);
  });

  it('sends nothing and keeps the loader when the identity token cannot be had', async () => {
    const h = harness();
    jest.mocked(getFirebaseIdToken).mockRejectedValueOnce(new Error('auth/network-request-failed'));
    await h.start();
    expect(h.streams).toEqual([]);
    expect(new Set(h.events)).toEqual(new Set(['showLoader']));
  });

  it('marks an answer cut mid-reply, keeps its text, and asks the same question again on request', async () => {
    const h = harness();
    await h.start();
    h.reply(h.last(), { response: 'Half of' });
    h.last().cut();
    expect(h.session.getView()).toMatchObject({ answerText: 'Half of', isCut: true, streaming: false });
    const prompt = h.last().prompt;

    expect(await h.session.askAgain()).toBe('done');
    await flush();
    expect(h.streams).toHaveLength(2);
    expect([h.last().isAudioOnly, h.last().prompt]).toEqual([false, prompt]);
    expect(h.session.getView()).toMatchObject({ answerText: '', isCut: false });
    expect(h.events.at(-2)).toBe('showLoader');
    h.reply(h.last(), { response: 'The whole answer.', end: true });
    expect(h.session.getView()).toMatchObject({ answerText: 'The whole answer.', isCut: false });
  });

  it('leaves the answer whole when only its audio reply is cut, and asks nothing again offline', async () => {
    const h = harness({ isMute: false, isFemale: false });
    await h.start();
    h.reply(h.last(), { response: 'A.', end: true });
    h.session.chooseVoice(true);
    await flush();
    const audioOnly = h.last();
    expect(audioOnly.isAudioOnly).toBe(true);
    audioOnly.cut();
    expect(h.session.getView()).toMatchObject({ answerText: 'A.', isCut: false });

    const cut = harness();
    await cut.start();
    cut.reply(cut.last(), { response: 'Part' });
    cut.last().cut();
    jest.mocked(checkNetworkConnection).mockResolvedValue(false);
    expect(await cut.session.askAgain()).toBe('offline');
    expect(cut.streams).toHaveLength(1);
    expect(cut.session.getView()).toMatchObject({ answerText: 'Part', isCut: true });
  });
});
