import type { NavigationState } from '@react-navigation/native';

/** What the browser history needs of the navigation root. */
export type NavigationRoot = { getRootState(): NavigationState | undefined; canGoBack(): boolean; goBack(): void };

export type BackKeySubscription = { remove: () => void };

/** Takes the system back key: handlers run newest first, and one that gives true takes the key. */
export type AddBackKeyListener = (handler: () => boolean) => BackKeySubscription;

/**
 * While `isShown`, an overlay takes the back key: `onBack` runs, or without
 * it the key does nothing. Where the platform hands the key to its dialogs
 * and drawers itself, this does nothing.
 */
export type UseOverlayBackKey = (isShown: boolean, onBack?: () => void) => void;

/**
 * While `isShown`, an overlay takes the back key on every platform, and in a
 * browser the Escape key too: `onBack` runs. A layer drawn inside a screen
 * needs this on a phone, where only modal windows are handed the key. An
 * overlay shown above it later (the loader) takes both keys first.
 */
export type UseLayerBackKey = (isShown: boolean, onBack: () => void) => void;

export type BrowserHistoryOptions = {
  /** The address of a navigation state. */
  addressOf: (state: NavigationState) => string;
  /** The address of the first history entry, the one that back leaves the app from. */
  firstAddress: string;
};

export type BrowserHistory = {
  onReady: () => void;
  onStateChange: () => void;
};

/** The address the app was opened at, where there is one. */
export type OpeningAddress = () => string | undefined;

/** Shows `address` in place of the current one, where there are addresses, adding no history entry. */
export type ReplaceAddress = (address: string) => void;

/** Gives the navigation an address and the browser's back button the back key's rule, where there is a browser. */
export type UseBrowserHistory = (
  navigation: { current: NavigationRoot | null },
  options: BrowserHistoryOptions,
) => BrowserHistory;
