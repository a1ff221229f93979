/* eslint-disable @typescript-eslint/no-require-imports -- React DOM is loaded once the document it looks for at load is there */
import { JSDOM } from 'jsdom';
import { act } from 'react';
import type { Root } from 'react-dom/client';

// A browser's document for React DOM, which looks for one as it loads.
const { window: browser } = new JSDOM('<!doctype html><body></body>');
Object.assign(globalThis, {
  document: browser.document,
  Text: browser.Text,
  CharacterData: browser.CharacterData,
  HTMLElement: browser.HTMLElement,
  Node: browser.Node,
  IS_REACT_ACT_ENVIRONMENT: true,
});
const { createRoot } = require('react-dom/client') as typeof import('react-dom/client');
const { GrowingRun } = require('./runText.web') as typeof import('./runText.web');

describe('a run of a formatted line in a browser', () => {
  let host: HTMLElement;
  let root: Root;
  beforeEach(() => {
    host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    jest.restoreAllMocks();
  });

  const draw = (text: string): void => act(() => root.render(<GrowingRun text={text} />));
  const node = (): ChildNode | null | undefined => host.firstElementChild?.firstChild;

  // Each step: the run's new text and whether the browser's text node is appended to (true) or replaced.
  it.each<[string, [string, boolean][]]>([
    ['grows piece by piece', [['ক্রি', true], ['ক্রিয়া', true], ['ক্রিয়ার রূপ', true]]],
    ['is cut back where a bold run closes', [['say **অ', true], ['say **অনুবাদ', true], ['say ', false]]],
    ['is put in place of another', [['one reply', true], ['another', false], ['another one', true]]],
    ['is emptied and grows again', [['text', true], ['', false], ['t', true], ['te', true]]],
  ])('keeps one text node that shows what React would, while its text %s', (_, steps) => {
    const append = jest.spyOn(CharacterData.prototype, 'appendData');
    draw('');
    const first = node();
    for (const [text, appends] of steps) {
      append.mockClear();
      draw(text);
      expect([host.textContent, node() === first, append.mock.calls.length > 0]).toEqual([text, true, appends]);
    }
  });

  it('leaves a selection inside the run where it was while the run grows', () => {
    draw('The verb changes');
    const text = node() as Text;
    const selection = document.createRange();
    selection.setStart(text, 4);
    selection.setEnd(text, 8);
    draw('The verb changes with the tense.');
    expect([selection.startContainer === text, selection.startOffset, selection.endOffset, selection.toString()]).toEqual([true, 4, 8, 'verb']);
  });
});
