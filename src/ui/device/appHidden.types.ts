/** Calls `listener` whenever the app goes out of sight: to the background, a hidden page, a page that closes. Returns the unsubscribe. */
export type OnAppHidden = (listener: () => void) => () => void;
