import { logger } from '../ui/logger';
import { registerOfflineShell } from './offlineShell.web';

// The page's window (the test's global, as in React Native), its document and its service workers.
const page = new EventTarget();
Object.assign(globalThis, { addEventListener: page.addEventListener.bind(page), document: { readyState: 'loading' } });

function fakeServiceWorkers(register: jest.Mock): void {
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
}

function setReadyState(state: DocumentReadyState): void {
  Object.defineProperty(document, 'readyState', { value: state, configurable: true });
}

describe('the offline shell on the web', () => {
  it('registers the worker only once the page has loaded', () => {
    const register = jest.fn(() => Promise.resolve());
    fakeServiceWorkers(register);
    setReadyState('interactive');
    registerOfflineShell();
    expect(register).not.toHaveBeenCalled();
    page.dispatchEvent(new Event('load'));
    page.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('/sw.js');
  });

  it('logs a refused registration as a warning instead of failing the start', async () => {
    const refusal = new Error('The operation is insecure.');
    fakeServiceWorkers(jest.fn(() => Promise.reject(refusal)));
    setReadyState('complete');
    const warn = jest.spyOn(logger, 'warn');
    registerOfflineShell();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('Service worker not registered:', refusal);
  });
});
