/** @jest-environment jsdom */
import type { NavigationState } from '@react-navigation/native';
import { renderHook } from '@testing-library/react-native';

import { useBrowserHistory } from './backKey.web';

/** The page's user activation, as the browser reports it. */
function setActivation(isActive: boolean): void {
  Object.defineProperty(navigator, 'userActivation', { value: { isActive, hasBeenActive: isActive }, configurable: true });
}

const root = {
  getRootState: () => ({ routes: [] }) as unknown as NavigationState,
  canGoBack: () => true,
  goBack: jest.fn(),
};

function openedHistory(): void {
  const { result } = renderHook(() => useBrowserHistory({ current: root }, { addressOf: () => '/learn', firstAddress: '/' }));
  result.current.onReady();
}

describe('the browser history entries', () => {
  beforeEach(() => {
    window.history.replaceState(null, '', '/learn');
    jest.spyOn(window.history, 'pushState');
  });
  afterEach(() => jest.restoreAllMocks());

  it('are laid at once when the page opens with the user\'s activation', () => {
    setActivation(true);
    openedHistory();
    expect(window.history.pushState).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ parlora: 'top' });
  });

  it('wait through a touch that gives no activation (one that scrolled) and are laid at the next one that does', () => {
    setActivation(false);
    openedHistory();
    window.dispatchEvent(new Event('touchend'));
    window.dispatchEvent(new Event('pointerup'));
    expect(window.history.pushState).not.toHaveBeenCalled();
    setActivation(true);
    window.dispatchEvent(new Event('pointerup'));
    window.dispatchEvent(new Event('keydown'));
    expect(window.history.pushState).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ parlora: 'top' });
  });
});
