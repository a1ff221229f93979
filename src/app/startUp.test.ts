import * as Font from 'expo-font';
import * as ExpoSplashScreen from 'expo-splash-screen';

import { logger } from '../ui/logger';
import { startUp } from './startUp';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()), preventAutoHideAsync: jest.fn() }));

describe('start-up', () => {
  it.each([
    ['Black', 'Nunito-Black.ttf'],
    ['Black-Italic', 'Nunito-BlackItalic.ttf'],
    ['Bold', 'Nunito-Bold.ttf'],
    ['Bold-Italic', 'Nunito-BoldItalic.ttf'],
    ['Extra-Bold', 'Nunito-ExtraBold.ttf'],
    ['Extra-Bold-Italic', 'Nunito-ExtraBoldItalic.ttf'],
    ['Extra-Light', 'Nunito-ExtraLight.ttf'],
    ['Extra-Light-Italic', 'Nunito-ExtraLightItalic.ttf'],
    ['Italic', 'Nunito-Italic.ttf'],
    ['Light', 'Nunito-Light.ttf'],
    ['Light-Italic', 'Nunito-LightItalic.ttf'],
    ['Medium', 'Nunito-Medium.ttf'],
    ['Medium-Italic', 'Nunito-MediumItalic.ttf'],
    ['Regular', 'Nunito-Regular.ttf'],
    ['Semi-Bold', 'Nunito-SemiBold.ttf'],
    ['Semi-Bold-Italic', 'Nunito-SemiBoldItalic.ttf'],
  ])('registers the face %s from %s', async (face, file) => {
    const load = jest.mocked(Font.loadAsync);
    load.mockClear();
    await startUp();
    const faces = load.mock.calls[0]?.[0] as Record<string, unknown>;
    expect(faces[face]).toEqual({ file });
    expect(Object.keys(faces)).toHaveLength(16);
  });

  it('logs a face that fails to load as a warning and still finishes', async () => {
    jest.mocked(Font.loadAsync).mockRejectedValueOnce(new Error('Nunito-Bold.ttf missing'));
    const warn = jest.spyOn(logger, 'warn');
    await expect(startUp()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Start-up step failed:', expect.any(Error));
  });

  it('skips the fonts when the launch screen cannot be hidden', async () => {
    jest.mocked(ExpoSplashScreen.hideAsync).mockRejectedValueOnce(new Error('no launch screen'));
    const load = jest.mocked(Font.loadAsync);
    load.mockClear();
    await startUp();
    expect(load).not.toHaveBeenCalled();
  });
});
