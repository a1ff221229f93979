import NetInfo from '@react-native-community/netinfo';

import { checkNetworkConnection } from './network';
import { showErrorToast } from './toast';

jest.mock('./toast', () => ({ showErrorToast: jest.fn() }));

const report = (isConnected: boolean | null): void => {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected } as never);
};

describe('checkNetworkConnection', () => {
  beforeEach(() => jest.mocked(showErrorToast).mockClear());

  it('is true only for a definite connection', async () => {
    report(true);
    await expect(checkNetworkConnection(true)).resolves.toBe(true);
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it.each([false, null])('treats %s as offline and toasts only when asked', async (state) => {
    report(state);
    await expect(checkNetworkConnection()).resolves.toBe(false);
    expect(showErrorToast).not.toHaveBeenCalled();
    report(state);
    await expect(checkNetworkConnection(true)).resolves.toBe(false);
    expect(showErrorToast).toHaveBeenCalledWith(
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    );
  });
});
