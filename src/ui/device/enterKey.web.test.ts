import { isSendKey } from './enterKey.web';

describe('the Enter key of a multi-line field in a browser', () => {
  test.each([
    ['Enter', { key: 'Enter' }, true],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, false],
    ['Enter that commits an input method\'s word', { key: 'Enter', isComposing: true }, false],
    ['Enter reported with the composing key code', { key: 'Enter', keyCode: 229 }, false],
    ['another key', { key: 'a' }, false],
  ])('%s', (_name, key, sends) => {
    expect(isSendKey(key)).toBe(sends);
  });
});
