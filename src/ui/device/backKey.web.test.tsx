import type { NavigationState } from '@react-navigation/native';
import { renderHook } from '@testing-library/react-native';

import { useBrowserHistory } from './backKey.web';

// The page's window (the test's global, as in React Native), with its address and its history entries.
const page = new EventTarget();
type Entry = { state: unknown; address: string };
const entries: Entry[] = [];
const history = {
  get state(): unknown {
    return entries.at(-1)?.state ?? null;
  },
  pushState: jest.fn((state: unknown, _title: string, address: string) => entries.push({ state, address })),
  replaceState: jest.fn((state: unknown, _title: string, address: string) => {
    entries[entries.length - 1] = { state, address };
  }),
  back: jest.fn(),
};
Object.assign(globalThis, {
  addEventListener: page.addEventListener.bind(page),
  removeEventListener: page.removeEventListener.bind(page),
  dispatchEvent: page.dispatchEvent.bind(page),
  history,
  location: { pathname: '/learn', search: '' },
});

/** The page's user activation, as the browser reports it. */
function setActivation(isActive: boolean): void {
  Object.defineProperty(navigator, 'userActivation', { value: { isActive, hasBeenActive: isActive }, configurable: true });
}

const root = {
  getRootState: () => ({ routes: [] }) as unknown as NavigationState,
  canGoBack: () => true,
  goBack: jest.fn(),
};

async function openedHistory(): Promise<void> {
  const { result } = await renderHook(() => useBrowserHistory({ current: root }, { addressOf: () => '/learn', firstAddress: '/' }));
  result.current.onReady();
}

describe('the browser history entries', () => {
  beforeEach(() => {
    entries.splice(0, entries.length, { state: null, address: '/learn' });
    jest.clearAllMocks();
  });

  it('are laid at once when the page opens with the user\'s activation', async () => {
    setActivation(true);
    await openedHistory();
    expect(entries).toEqual([
      { state: { parlora: 'first' }, address: '/' },
      { state: { parlora: 'top' }, address: '/learn' },
    ]);
  });

  it('wait through a touch that gives no activation (one that scrolled) and are laid at the next one that does', async () => {
    setActivation(false);
    await openedHistory();
    dispatchEvent(new Event('touchend'));
    dispatchEvent(new Event('pointerup'));
    expect(history.pushState).not.toHaveBeenCalled();
    setActivation(true);
    dispatchEvent(new Event('pointerup'));
    dispatchEvent(new Event('keydown'));
    expect(history.pushState).toHaveBeenCalledTimes(1);
    expect(entries.map((entry) => entry.state)).toEqual([{ parlora: 'first' }, { parlora: 'top' }]);
  });
});
