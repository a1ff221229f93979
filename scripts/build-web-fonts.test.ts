/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';

import type { Font } from 'fontkit';

import { texts } from '../src/ui/texts';

// Expo's test set-up installs a UTF-8-only TextDecoder; fontkit decodes ASCII and UTF-16 names too.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- fontkit must load after the decoder is put back
const { create } = require('fontkit') as typeof import('fontkit');

const root = path.resolve(__dirname, '..');
const fontDir = path.join(root, 'assets/fonts');
const read = (...parts: string[]): string => fs.readFileSync(path.join(root, ...parts), 'utf8');

function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

function openFont(file: string): Font {
  const font = create(fs.readFileSync(file));
  if (!('hasGlyphForCodePoint' in font)) throw new Error(`${file} is a font collection`);
  return font;
}

const ttfs = fs.readdirSync(fontDir).filter((name) => name.endsWith('.ttf'));
const faces = ttfs.map((ttf) => ({
  name: ttf,
  ttf: openFont(path.join(fontDir, ttf)),
  woff2: openFont(path.join(fontDir, 'web', ttf.replace(/\.ttf$/, '.woff2'))),
  phone: openFont(path.join(fontDir, 'phone', ttf)),
}));

/** Code points of a text, as written and in NFC, without Bengali script and control or format characters. */
function latinPoints(text: string): number[] {
  const points = new Set<number>();
  for (const char of text + text.normalize('NFC')) {
    if (!/[\p{Script_Extensions=Bengali}\p{Cc}\p{Cf}]/u.test(char)) points.add(char.codePointAt(0) ?? 0);
  }
  return [...points];
}

/** Per face, the characters that the TTF file draws and its web (or phone) face lacks. */
function missingFromFaces(points: number[], made: 'woff2' | 'phone' = 'woff2'): Record<string, string> {
  const missing: Record<string, string> = {};
  for (const face of faces) {
    const lost = points.filter((point) => face.ttf.hasGlyphForCodePoint(point) && !face[made].hasGlyphForCodePoint(point));
    if (lost.length > 0) missing[face.name] = String.fromCodePoint(...lost);
  }
  return missing;
}

const notes = fs.readdirSync(path.join(root, 'content/notes')).filter((name) => name.endsWith('.md'));
const shown: [string, number[]][] = [
  ['the app texts', latinPoints(strings(texts).join('\n'))],
  ['the topic catalogue the app ships', latinPoints(strings(JSON.parse(read('src/learn/catalogue.generated.json'))).join('\n'))],
  ['the catalogue frames', latinPoints(strings(JSON.parse(read('content/frames.json'))).join('\n'))],
  ['the reference notes', latinPoints(notes.map((note) => read('content/notes', note)).join('\n'))],
];
const range = (first: number, last: number): number[] => Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('the web faces', () => {
  it('are sixteen, one WOFF2 file for each TTF file that phones keep', () => {
    expect(faces).toHaveLength(16);
  });

  it.each([
    ...shown,
    ['Basic Latin, Latin-1 and Latin Extended-A', [...range(0x20, 0x7e), ...range(0xa0, 0x17f)]],
    ['the diacritics and punctuation of the notes', latinPoints('ô æ ã ṭ ṛ ḍ ‘’ “” – — …')],
  ])('hold every character of %s that the TTF faces draw', (_source, points) => {
    expect(missingFromFaces(points)).toEqual({});
  });

  it('leave out the letters no text shows', () => {
    const cyrillic = range(0x410, 0x44f);
    for (const face of faces) {
      expect(cyrillic.some((point) => face.ttf.hasGlyphForCodePoint(point))).toBe(true);
      expect(cyrillic.filter((point) => face.woff2.hasGlyphForCodePoint(point))).toEqual([]);
    }
  });
});

describe('the phone faces', () => {
  it.each([...shown, ['Basic Latin', range(0x20, 0x7e)]])
('hold every character of %s that the TTF faces draw', (_source, points) => {
    expect(missingFromFaces(points, 'phone')).toEqual({});
  });

  it('leave out the Latin letters that no text shows, which the system font draws', () => {
    const sources = latinPoints(
      fs
        .readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
        .map((file) => read('src', file))
        .join('\n'),
    );
    const unused = [...range(0xa0, 0x17f), ...range(0x410, 0x44f)].filter(
      (point) => !sources.includes(point) && !shown.some(([, points]) => points.includes(point)),
    );
    expect(unused.length).toBeGreaterThan(200);
    for (const face of faces) {
      expect(unused.filter((point) => face.phone.hasGlyphForCodePoint(point))).toEqual([]);
    }
  });
});

describe('the copy icon font', () => {
  it("holds the icon font's copy-outline glyph and nothing else", () => {
    const icon = openFont(path.join(fontDir, 'icon', 'copy-outline.ttf'));
    // 0xFFFF ends every format-4 character map; it maps to no glyph.
    expect(icon.characterSet.filter((point) => point !== 0xffff)).toEqual([0xf290]);
    expect(icon.glyphForCodePoint(0xf290).path.commands.length).toBeGreaterThan(0);
  });
});
