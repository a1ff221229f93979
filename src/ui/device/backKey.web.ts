/**
 * The browser's back button works as a phone's back key. The app keeps two
 * history entries of its own: the first one, at the first address, and the
 * current one on top, whose address follows the navigation. Back from the top
 * entry lands on the first one; the key is then handed to the handlers
 * (newest first, as a phone does: open overlays, then the screens' own), then
 * to the navigation's back action. When something took it, the top entry is
 * pushed again; when nothing did, the app is left, as the key leaves an app
 * on a phone.
 */
import { useEffect, useMemo, useRef } from 'react';

import type {
  AddBackKeyListener,
  BrowserHistory,
  OpeningAddress,
  ReplaceAddress,
  UseBrowserHistory,
  UseLayerBackKey,
  UseOverlayBackKey,
} from './backKey.types';
import { useBackKeyWhileShown } from './backKeyWhileShown';

const handlers: (() => boolean)[] = [];

export const addBackKeyListener = ((handler) => {
  handlers.push(handler);
  return {
    remove: () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    },
  };
}) satisfies AddBackKeyListener;

export const useOverlayBackKey = ((isShown, onBack) => {
  useBackKeyWhileShown(addBackKeyListener, isShown, onBack);
}) satisfies UseOverlayBackKey;

export const useLayerBackKey = ((isShown, onBack) => {
  useOverlayBackKey(isShown, onBack);
  useEffect(() => {
    if (!isShown) return undefined;
    // Escape is the back key of the layer on top: the newest handler takes it, which is this layer's or one above it.
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.isComposing) return;
      event.preventDefault();
      pressBackKey();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isShown]);
}) satisfies UseLayerBackKey;

/** Runs the handlers newest first; true when one took the key. */
function pressBackKey(): boolean {
  return [...handlers].reverse().some((handler) => handler());
}

type Entry = { parlora: 'first' | 'top' };
const FIRST: Entry = { parlora: 'first' };
const TOP: Entry = { parlora: 'top' };

/** The events that give the page a user's activation. */
const ACTIVATIONS = ['keydown', 'mousedown', 'pointerup', 'touchend'] as const;

const entryOf = (state: unknown): Entry['parlora'] | undefined => (state as Partial<Entry> | null)?.parlora;

// Nothing changes the address before the navigation is ready.
export const openingAddress = (() => window.location.pathname + window.location.search) satisfies OpeningAddress;

export const replaceAddress = ((address) => {
  if (window.location.pathname + window.location.search !== address) window.history.replaceState(null, '', address);
}) satisfies ReplaceAddress;

export const useBrowserHistory = ((navigation, { addressOf, firstAddress }): BrowserHistory => {
  const options = useRef({ addressOf, firstAddress });
  useEffect(() => {
    options.current = { addressOf, firstAddress };
  });

  const history = useMemo(() => {
    const currentAddress = (): string => {
      const state = navigation.current?.getRootState();
      return state ? options.current.addressOf(state) : options.current.firstAddress;
    };
    const goBack = (): boolean => {
      const root = navigation.current;
      if (!root?.canGoBack()) return false;
      root.goBack();
      return true;
    };
    /** Lays the two entries while the page has a user's activation; true once they are there. */
    const lay = (): boolean => {
      // A touch that scrolled gives the page no activation, and an entry laid then is one the browser skips on back.
      if (navigator.userActivation && !navigator.userActivation.isActive) return false;
      if (entryOf(window.history.state) !== 'top') {
        window.history.replaceState(FIRST, '', options.current.firstAddress);
        window.history.pushState(TOP, '', currentAddress());
      }
      return true;
    };
    const arm = (): void => {
      if (!lay()) return;
      for (const type of ACTIVATIONS) window.removeEventListener(type, arm, { capture: true });
    };
    return {
      onReady: () => {
        if (entryOf(window.history.state) === 'top') {
          // A reload of the top entry: the first entry is still behind it.
          window.history.replaceState(TOP, '', currentAddress());
          return;
        }
        window.history.replaceState(null, '', currentAddress());
        // A browser skips, on back, an entry that a page added without a user's activation; so the two entries
        // are laid at the first touch or key press that gives one, which a touch that scrolls does not.
        if (!lay()) for (const type of ACTIVATIONS) window.addEventListener(type, arm, { capture: true });
      },
      onStateChange: () => {
        const entry = entryOf(window.history.state);
        if (entry === 'top') window.history.replaceState(TOP, '', currentAddress());
        else if (entry === 'first') window.history.pushState(TOP, '', currentAddress());
        else window.history.replaceState(null, '', currentAddress());
      },
      onPopState: () => {
        if (entryOf(window.history.state) !== 'first') return;
        if (pressBackKey() || goBack()) window.history.pushState(TOP, '', currentAddress());
        else window.history.back();
      },
    };
  }, [navigation]);

  useEffect(() => {
    window.addEventListener('popstate', history.onPopState);
    return () => window.removeEventListener('popstate', history.onPopState);
  }, [history]);

  return history;
}) satisfies UseBrowserHistory;
