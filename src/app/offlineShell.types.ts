/** Installs the offline shell: on the web, the service worker that caches the built app. */
export type RegisterOfflineShell = () => void;
