import * as ExpoSplashScreen from 'expo-splash-screen';

import { logger } from '../ui/logger';
import { FACE_LOAD_TIMEOUT_MS, faceNames, FaceNotLoaded, fonts } from './fonts.web';
import { startUp } from './startUp';

// Start-up as the web build runs it, with the web's faces.
jest.mock('./fonts', () => jest.requireActual('./fonts.web'));
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()), preventAutoHideAsync: jest.fn() }));

/** A face of the page's font set, whose load the test settles. */
class FakeFontFace {
  static made: FakeFontFace[] = [];
  loadCalls = 0;
  private settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  private readonly loading = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));

  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    FakeFontFace.made.push(this);
  }

  load(): Promise<void> {
    this.loadCalls += 1;
    return this.loading;
  }

  arrive(): void {
    this.settle?.resolve();
  }

  fail(error: Error): void {
    this.settle?.reject(error);
  }
}

const added: FakeFontFace[] = [];
Object.assign(globalThis, { FontFace: FakeFontFace, document: { fonts: { add: (face: FakeFontFace) => added.push(face) } } });

const face = (family: string): FakeFontFace => FakeFontFace.made.find((made) => made.family === family)!;
const settled = async (promise: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> => {
  let state: 'resolved' | 'rejected' | 'pending' = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return state;
};

beforeEach(() => {
  FakeFontFace.made = [];
  added.length = 0;
});

describe('the web faces', () => {
  it('adds all sixteen faces to the page at once, each bound to its own WOFF2 file, and waits once for all', async () => {
    const registered = fonts();
    expect(Object.fromEntries(FakeFontFace.made.map((made) => [made.family, made.source]))).toEqual({
      Black: 'url("Nunito-Black.woff2") format("woff2")',
      'Black-Italic': 'url("Nunito-BlackItalic.woff2") format("woff2")',
      Bold: 'url("Nunito-Bold.woff2") format("woff2")',
      'Bold-Italic': 'url("Nunito-BoldItalic.woff2") format("woff2")',
      'Extra-Bold': 'url("Nunito-ExtraBold.woff2") format("woff2")',
      'Extra-Bold-Italic': 'url("Nunito-ExtraBoldItalic.woff2") format("woff2")',
      'Extra-Light': 'url("Nunito-ExtraLight.woff2") format("woff2")',
      'Extra-Light-Italic': 'url("Nunito-ExtraLightItalic.woff2") format("woff2")',
      Italic: 'url("Nunito-Italic.woff2") format("woff2")',
      Light: 'url("Nunito-Light.woff2") format("woff2")',
      'Light-Italic': 'url("Nunito-LightItalic.woff2") format("woff2")',
      Medium: 'url("Nunito-Medium.woff2") format("woff2")',
      'Medium-Italic': 'url("Nunito-MediumItalic.woff2") format("woff2")',
      Regular: 'url("Nunito-Regular.woff2") format("woff2")',
      'Semi-Bold': 'url("Nunito-SemiBold.woff2") format("woff2")',
      'Semi-Bold-Italic': 'url("Nunito-SemiBoldItalic.woff2") format("woff2")',
    });
    expect(faceNames).toHaveLength(16);
    // Every face is in the page's set and loading before the first has come.
    expect(added).toEqual(FakeFontFace.made);
    expect(FakeFontFace.made.map((made) => made.loadCalls)).toEqual(faceNames.map(() => 1));

    for (const name of faceNames.slice(0, -1)) face(name).arrive();
    expect(await settled(registered)).toBe('pending');
    face(faceNames.at(-1)!).arrive();
    expect(await settled(registered)).toBe('resolved');
  });

  it('fails naming the face whose file could not be loaded, and start-up logs it as a warning and goes on', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const started = startUp();
    // The faces are asked for once the launch screen is hidden.
    for (let i = 0; i < 10 && FakeFontFace.made.length === 0; i++) await Promise.resolve();
    expect(ExpoSplashScreen.hideAsync).toHaveBeenCalled();
    for (const name of faceNames) if (name !== 'Bold') face(name).arrive();
    face('Bold').fail(new Error('A network error occurred.'));
    await expect(started).resolves.toBeUndefined();
    const [[lead, error]] = warn.mock.calls as [[string, FaceNotLoaded]];
    expect(lead).toBe('Start-up step failed:');
    expect(error).toBeInstanceOf(FaceNotLoaded);
    expect(error.face).toBe('Bold');
    expect(error.message).toBe('The face "Bold" (Nunito-Bold.woff2) could not be loaded: A network error occurred.');
  });

  it('fails naming a face that has not come when the time is up', async () => {
    jest.useFakeTimers();
    try {
      const registered = fonts();
      for (const name of faceNames) if (name !== 'Semi-Bold') face(name).arrive();
      jest.advanceTimersByTime(FACE_LOAD_TIMEOUT_MS - 1);
      expect(await settled(registered)).toBe('pending');
      jest.advanceTimersByTime(1);
      await expect(registered).rejects.toThrow('The face "Semi-Bold" (Nunito-SemiBold.woff2) could not be loaded: not loaded after 12 s');
    } finally {
      jest.useRealTimers();
    }
  });
});
