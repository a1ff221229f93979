import { useLayoutEffect, useRef } from 'react';

import type { Segment } from './formatText';

/**
 * Puts `text` in `node`: a text that continues the node's own is appended to
 * it, anything else replaces it. The browser then shapes and lays out only
 * the new end of a growing paragraph, where a replaced text (what React does
 * when a string child changes) has it shape the whole paragraph again; a
 * selection inside the node stays where it was.
 */
export function growText(node: Text, text: string): void {
  const before = node.data;
  if (text === before) return;
  if (text.length > before.length && text.startsWith(before)) node.appendData(text.slice(before.length));
  else node.data = text;
}

/** A bare inline element whose one text node it keeps itself, appending what a streamed piece adds. */
export function GrowingRun({ text }: { text: string }): React.JSX.Element {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let node = element.firstChild;
    if (!(node instanceof Text)) {
      node = document.createTextNode('');
      element.replaceChildren(node);
    }
    growText(node as Text, text);
  }, [text]);
  return <span ref={ref} />;
}

/** In a browser, one run of a formatted line is a GrowingRun. */
export function runText(segment: Segment): React.ReactNode {
  return <GrowingRun key={segment.key} text={segment.text} />;
}
