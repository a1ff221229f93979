import { act, render } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { showErrorToast, showToast } from './toast';
import { ToastHost } from './ToastHost';

// The toast library as a drawn area that counts its drawings, and its show.
jest.mock('react-native-toast-message', () => {
  const area = Object.assign(
    jest.fn(() => null),
    { show: jest.fn() },
  );
  return { __esModule: true, default: area };
});

const drawings = (): number => jest.mocked(Toast as unknown as jest.Mock).mock.calls.length;
const shownTexts = (): unknown[] => jest.mocked(Toast.show).mock.calls.map(([request]) => request?.text1);

describe('the toasts', () => {
  it('draw their area at the first toast, show the ones asked for meanwhile in order, then each at once', async () => {
    await render(<ToastHost />);
    expect(drawings()).toBe(0);

    await act(async () => {
      showToast('warning', 'first', 'center', 'short');
      showErrorToast('second');
      // Nothing is lost while the area is not drawn yet.
      expect(shownTexts()).toEqual([]);
    });
    expect(drawings()).toBeGreaterThan(0);
    expect(shownTexts()).toEqual(['first', 'second']);
    expect(jest.mocked(Toast.show).mock.calls[1]?.[0]).toMatchObject({ type: 'error', position: 'bottom', visibilityTime: 4000 });

    showToast('success', 'third', 'bottom', 'short');
    expect(shownTexts()).toEqual(['first', 'second', 'third']);
  });
});
