import { act, renderHook } from '@testing-library/react-native';
import { Dimensions, type ScaledSize } from 'react-native';

import { useIsPortrait } from './utilities';

// The frame twin of the platform under test: the whole window on a phone, the column in a browser.
const mockFrame = { platform: 'phone' as 'phone' | 'web' };
jest.mock('./device/frame', () => ({
  appFrame: (window: { width: number; height: number }) =>
    jest.requireActual<typeof import('./device/frame')>(mockFrame.platform === 'web' ? './device/frame.web' : './device/frame').appFrame(window),
}));

const sized = (width: number, height: number): ScaledSize => ({ width, height, scale: 1, fontScale: 1 });

describe('portrait or landscape', () => {
  it.each([
    ['a phone held upright', 'phone', sized(390, 844), true],
    ['a phone turned sideways', 'phone', sized(844, 390), false],
    ['a desktop browser, whose column is phone-shaped', 'web', sized(1280, 800), true],
    ['a browser window lower than the column is wide', 'web', sized(1280, 400), false],
  ] as const)('follows the app frame on %s', async (_label, platform, window, isPortrait) => {
    mockFrame.platform = platform;
    jest.spyOn(Dimensions, 'get').mockReturnValue(window);
    const { result } = await renderHook(() => useIsPortrait());
    expect(result.current).toBe(isPortrait);
  });

  it('changes when the window does', async () => {
    mockFrame.platform = 'web';
    const listeners: ((change: { window: ScaledSize; screen: ScaledSize }) => void)[] = [];
    jest.spyOn(Dimensions, 'get').mockReturnValue(sized(1280, 800));
    jest.spyOn(Dimensions, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (change: { window: ScaledSize; screen: ScaledSize }) => void);
      return { remove: () => undefined } as ReturnType<typeof Dimensions.addEventListener>;
    });
    const { result } = await renderHook(() => useIsPortrait());
    expect(result.current).toBe(true);
    await act(() => listeners.forEach((listener) => listener({ window: sized(1280, 300), screen: sized(1920, 1080) })));
    expect(result.current).toBe(false);
  });
});
