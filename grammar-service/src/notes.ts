/**
 * A reference note cut into its sections. A note opens with "# " and its
 * topic's title, then an introduction, then sections that each begin with a
 * heading line ("#### Heading:"); the introduction is a section without a heading.
 */

export type Section = {
  /** The section's place in its note, from 0 (the introduction, when there is one). */
  order: number;
  /** The heading's text without its marks ("Each other:"), or null for the introduction. */
  heading: string | null;
  /** The section as the note writes it, heading line included. */
  markup: string;
};

const headingLine = /^#{1,6} /;

export function splitNote(note: string): Section[] {
  const lines = note.replace(/\r\n?/g, '\n').split('\n');
  if (/^# /.test(lines[0] ?? '')) lines.shift();
  const sections: Section[] = [];
  let heading: string | null = null;
  let headingMarks = '';
  let body: string[] = [];
  const close = (): void => {
    const text = body.join('\n').trim();
    if (heading !== null || text !== '') {
      const markup = heading === null ? text : `${headingMarks}${heading}${text === '' ? '' : `\n${text}`}`;
      sections.push({ order: sections.length, heading, markup });
    }
  };
  for (const line of lines) {
    const mark = headingLine.exec(line);
    if (mark !== null) {
      close();
      headingMarks = mark[0];
      heading = line.slice(mark[0].length).trim();
      body = [];
    } else {
      body.push(line);
    }
  }
  close();
  return sections;
}
