import * as Font from 'expo-font';
import * as ExpoSplashScreen from 'expo-splash-screen';

import { logger } from '../ui/logger';
import { faceNames } from './fonts';
import { startUp } from './startUp';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()), preventAutoHideAsync: jest.fn() }));

describe('start-up', () => {
  it('registers the sixteen faces under their face names', async () => {
    const load = jest.mocked(Font.loadAsync);
    await startUp();
    expect(Object.keys(load.mock.calls[0]?.[0] as object)).toEqual(faceNames);
    expect(faceNames).toHaveLength(16);
    expect(faceNames).toEqual(expect.arrayContaining(['Regular', 'Medium', 'Semi-Bold', 'Bold', 'Extra-Bold', 'Black-Italic']));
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
