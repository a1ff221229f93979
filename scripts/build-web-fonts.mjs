#!/usr/bin/env node
// Makes the app's font subsets from the files that the repository keeps:
//  - the web build's faces: each Nunito TTF in assets/fonts subset to every
//    Latin character the app can show and written as WOFF2 to assets/fonts/web,
//    with the layout features that browsers apply by themselves. The characters
//    are Basic Latin, Latin-1 and Latin Extended-A, and every other character
//    found in the app's sources under src/ (its texts among them), in the
//    catalogue and its frames, and in the reference notes, as written and in
//    Unicode NFC;
//  - the phones' faces: the same TTF files subset to Basic Latin and the
//    characters of those texts only (a character beyond them, typed by the
//    user or sent by the grammar service, is drawn in the system's font),
//    written as TTF to assets/fonts/phone;
//  - the copy icon's font: the icon font's copy-outline glyph alone, as TTF in
//    assets/fonts/icon.
// Bengali script is left out everywhere: it comes from the system's Bengali
// font. Each set is made again whenever a font file, the character set, the
// subsetting library or its options change.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import { parseCatalogue } from './build-catalogue.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fontDir = path.join(root, 'assets', 'fonts');
const webDir = path.join(fontDir, 'web');
const phoneDir = path.join(fontDir, 'phone');
const iconDir = path.join(fontDir, 'icon');

const LATIN_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
];

/**
 * The layout features a browser applies to Latin text of its own accord. The
 * app sets no others (no stylistic sets, figure styles or fractions), so the
 * alternate glyphs that only those reach are left out.
 */
const KEPT_FEATURES = ['abvm', 'blwm', 'calt', 'ccmp', 'clig', 'curs', 'dist', 'kern', 'liga', 'locl', 'mark', 'mkmk', 'rclt', 'rlig', 'rvrn'];

const WEB_OPTIONS = { targetFormat: 'woff2', keepFeatures: KEPT_FEATURES };
const PHONE_OPTIONS = { targetFormat: 'truetype', keepFeatures: KEPT_FEATURES };

/** The icon font that @expo/vector-icons ships, and the code point of its copy-outline glyph in it. */
const ICON_FONT = createRequire(import.meta.url).resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
export const COPY_GLYPH = 0xf290;
export const ICON_FILE = 'copy-outline.ttf';

/** Characters a Latin face should not carry: Bengali script, control and format characters. */
const LEFT_OUT = /[\p{Script_Extensions=Bengali}\p{Cc}\p{Cf}]/u;

function filesUnder(dir, keep) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, keep);
    return keep(entry.name) ? [full] : [];
  });
}

function stringsOf(value) {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(stringsOf);
  if (value && typeof value === 'object') return Object.values(value).flatMap(stringsOf);
  return [];
}

/** The texts whose characters the faces must hold, each with where it comes from. */
export function shownTexts() {
  const read = (file) => fs.readFileSync(file, 'utf8');
  const sources = filesUnder(path.join(root, 'src'), (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
  const notes = filesUnder(path.join(root, 'content', 'notes'), (name) => name.endsWith('.md'));
  return [
    ...sources.map((file) => ({ from: path.relative(root, file), text: read(file) })),
    {
      from: 'content/catalogue.xml',
      text: stringsOf(parseCatalogue(read(path.join(root, 'content', 'catalogue.xml')))).join('\n'),
    },
    { from: 'content/frames.json', text: stringsOf(JSON.parse(read(path.join(root, 'content', 'frames.json')))).join('\n') },
    ...notes.map((file) => ({ from: path.relative(root, file), text: read(file) })),
  ];
}

/** The code points to keep, in ascending order: the ranges given whole, and every character of the texts. */
export function subsetCodePoints(texts = shownTexts(), ranges = LATIN_RANGES) {
  const points = new Set();
  for (const [first, last] of ranges) for (let point = first; point <= last; point++) points.add(point);
  for (const { text } of texts) {
    for (const form of [text, text.normalize('NFC')]) {
      for (const char of form) if (!LEFT_OUT.test(char)) points.add(char.codePointAt(0));
    }
  }
  return [...points].sort((a, b) => a - b);
}

export const faceFiles = () => fs.readdirSync(fontDir).filter((name) => /^Nunito-.*\.ttf$/.test(name)).sort();

export const webFile = (ttf) => ttf.replace(/\.ttf$/, '.woff2');

const library = createRequire(import.meta.url)('subset-font/package.json').version;

/**
 * Writes each of `files` (name, source path, text to keep) subset with
 * `options` into `dir`, unless the folder's stamp shows that the same inputs
 * made what it holds. Returns the bytes written, or null when it was current.
 */
async function subsetInto(dir, files, options) {
  const hash = crypto.createHash('sha256').update(`${library}\n${JSON.stringify(options)}\n`);
  for (const { name, source, text } of files) hash.update(`${name}\n${text}\n`).update(fs.readFileSync(source));
  const stamp = JSON.stringify({ subsetFont: library, hash: hash.digest('hex') });
  const stampFile = path.join(dir, 'stamp.json');
  const current = files.every(({ name }) => fs.existsSync(path.join(dir, name)));
  if (current && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return null;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  let bytes = 0;
  for (const { name, source, text } of files) {
    const subset = await subsetFont(fs.readFileSync(source), text, options);
    fs.writeFileSync(path.join(dir, name), subset);
    bytes += subset.length;
  }
  fs.writeFileSync(stampFile, stamp);
  return bytes;
}

async function build() {
  const texts = shownTexts();
  const webPoints = subsetCodePoints(texts);
  const phonePoints = subsetCodePoints(texts, [[0x20, 0x7e]]);
  const faces = faceFiles().map((face) => ({ face, source: path.join(fontDir, face) }));
  const sets = [
    {
      label: 'web fonts',
      dir: webDir,
      options: WEB_OPTIONS,
      characters: webPoints.length,
      files: faces.map(({ face, source }) => ({ name: webFile(face), source, text: String.fromCodePoint(...webPoints) })),
    },
    {
      label: 'phone fonts',
      dir: phoneDir,
      options: PHONE_OPTIONS,
      characters: phonePoints.length,
      files: faces.map(({ face, source }) => ({ name: face, source, text: String.fromCodePoint(...phonePoints) })),
    },
    {
      label: 'copy icon font',
      dir: iconDir,
      options: PHONE_OPTIONS,
      characters: 1,
      files: [{ name: ICON_FILE, source: ICON_FONT, text: String.fromCodePoint(COPY_GLYPH) }],
    },
  ];
  for (const { label, dir, options, characters, files } of sets) {
    const bytes = await subsetInto(dir, files, options);
    if (bytes === null) console.log(`${label}: ${files.length} up to date`);
    else console.log(`${label}: ${files.length}, ${characters} characters, ${(bytes / 1024).toFixed(1)} KiB`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await build();
