#!/usr/bin/env node
// Makes the web build's faces: each Nunito TTF in assets/fonts (the files that
// phones keep) subset to every Latin character the app can show and written as
// WOFF2 to assets/fonts/web, with the layout features that browsers apply by
// themselves. The characters are Basic Latin, Latin-1 and Latin
// Extended-A, and every other character found in the app's sources under src/
// (its texts among them), in the catalogue and its frames, and in the reference
// notes, as written and in Unicode NFC. Bengali script is left out: it comes
// from the system's Bengali font. The faces are made again whenever a font
// file, the character set, the subsetting library or its options change.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import { parseCatalogue } from './build-catalogue.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fontDir = path.join(root, 'assets', 'fonts');
const target = path.join(fontDir, 'web');
const stampFile = path.join(target, 'stamp.json');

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

const SUBSET_OPTIONS = { targetFormat: 'woff2', keepFeatures: KEPT_FEATURES };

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

/** The code points to keep, in ascending order. */
export function subsetCodePoints(texts = shownTexts()) {
  const points = new Set();
  for (const [first, last] of LATIN_RANGES) for (let point = first; point <= last; point++) points.add(point);
  for (const { text } of texts) {
    for (const form of [text, text.normalize('NFC')]) {
      for (const char of form) if (!LEFT_OUT.test(char)) points.add(char.codePointAt(0));
    }
  }
  return [...points].sort((a, b) => a - b);
}

export const faceFiles = () => fs.readdirSync(fontDir).filter((name) => /^Nunito-.*\.ttf$/.test(name)).sort();

export const webFile = (ttf) => ttf.replace(/\.ttf$/, '.woff2');

async function build() {
  const points = subsetCodePoints();
  const text = String.fromCodePoint(...points);
  const faces = faceFiles();
  const library = createRequire(import.meta.url)('subset-font/package.json').version;
  const hash = crypto.createHash('sha256').update(`${library}\n${JSON.stringify(SUBSET_OPTIONS)}\n${text}\n`);
  for (const face of faces) hash.update(face).update(fs.readFileSync(path.join(fontDir, face)));
  const stamp = JSON.stringify({ subsetFont: library, characters: points.length, hash: hash.digest('hex') });

  const current = faces.every((face) => fs.existsSync(path.join(target, webFile(face))));
  if (current && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) {
    console.log(`web fonts: ${faces.length} faces up to date`);
    return;
  }
  fs.rmSync(target, { recursive: true, force: true });
  fs.mkdirSync(target, { recursive: true });
  let bytes = 0;
  for (const face of faces) {
    const woff2 = await subsetFont(fs.readFileSync(path.join(fontDir, face)), text, SUBSET_OPTIONS);
    fs.writeFileSync(path.join(target, webFile(face)), woff2);
    bytes += woff2.length;
  }
  fs.writeFileSync(stampFile, stamp);
  console.log(`web fonts: ${faces.length} faces, ${points.length} characters, ${(bytes / 1024).toFixed(1)} KiB`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await build();
