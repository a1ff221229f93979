/**
 * The service's light markup, parsed line by line: heading marks at a line's
 * start and asterisks around stressed runs. One block per line, in order; a
 * pure function, linear in the text, so a growing streamed text is simply
 * parsed again in full.
 */

export type RunStyle = 'plain' | 'bold' | 'heading1' | 'heading2' | 'heading3' | 'heading4';

/** One run of text in one style. `key` is the line number and the run's start offset, "line-offset". */
export type Segment = { readonly key: string; readonly text: string; readonly style: RunStyle };

/** The runs of one input line; `key` is the line number, `source` the line as it came. */
export type Block = { readonly key: string; readonly source: string; readonly segments: readonly Segment[] };

const headingLevels: readonly { readonly marks: string; readonly style: RunStyle }[] = [
  { marks: '###', style: 'heading3' },
  { marks: '##', style: 'heading2' },
  { marks: '#', style: 'heading1' },
];

const withoutAsterisks = (text: string): string => text.split('*').join('');

/**
 * The most stressed runs one line is drawn with. A sensible answer has a
 * handful per line; a line with more is drawn as one plain run, as it came,
 * so that its drawing costs no more than a line of plain text.
 */
export const maxRunsPerLine = 100;

/** The segments of a line that is body text: plain runs between the stressed (bold) ones. */
function bodySegments(line: string, lineNumber: number): Segment[] {
  const segments: Segment[] = [];
  const push = (start: number, text: string, style: RunStyle): void => {
    segments.push({ key: `${lineNumber}-${start}`, text, style });
  };
  let position = 0;
  let runCount = 0;
  for (;;) {
    const open = line.indexOf('*', position);
    if (open < 0) break;
    const openLength = line[open + 1] === '*' ? 2 : 1;
    // Both marks take two asterisks when two are there; the run between is the shortest one.
    const close = line.indexOf('*', open + openLength);
    if (close < 0) break;
    runCount += 1;
    if (runCount > maxRunsPerLine) return [{ key: `${lineNumber}-0`, text: line, style: 'plain' }];
    if (open > position) push(position, line.slice(position, open), 'plain');
    push(open, line.slice(open + openLength, close), 'bold');
    position = close + (line[close + 1] === '*' ? 2 : 1);
  }
  if (position < line.length || segments.length === 0) push(position, line.slice(position), 'plain');
  return segments;
}

/** The segments of one line. The heading cuts count on the untrimmed line. */
function lineSegments(line: string, lineNumber: number): Segment[] {
  const trimmed = line.trim();
  if (trimmed.startsWith('####') && trimmed.endsWith(':')) {
    return [
      { key: `${lineNumber}-before`, text: '\n', style: 'plain' },
      { key: `${lineNumber}-5`, text: line.slice(5), style: 'heading4' },
      { key: `${lineNumber}-after`, text: '\n', style: 'plain' },
    ];
  }
  for (const { marks, style } of headingLevels) {
    if (trimmed.startsWith(marks)) {
      const start = marks.length + 1;
      return [{ key: `${lineNumber}-${start}`, text: withoutAsterisks(line.slice(start)), style }];
    }
  }
  return bodySegments(line, lineNumber);
}

/** The block of one line. */
export function parseLine(line: string, lineNumber: number): Block {
  return { key: String(lineNumber), source: line, segments: lineSegments(line, lineNumber) };
}

/**
 * The blocks of a text: one per line-feed-separated line; an empty text gives
 * one empty block. Blocks of `previous` whose line is unchanged are reused, so
 * a growing text costs a split and the parse of its changed lines.
 */
export function parseFormattedText(text: string, previous: readonly Block[] = []): Block[] {
  return text.split('\n').map((line, lineNumber) => {
    const before = previous[lineNumber];
    return before !== undefined && before.source === line ? before : parseLine(line, lineNumber);
  });
}

/** The text as the renderer shows it, without the markup's signs: each line's runs joined, the lines by line feeds. */
export function plainText(text: string): string {
  return parseFormattedText(text)
    .map((block) => block.segments.map((segment) => segment.text).join(''))
    .join('\n');
}
