// Renders the PNG artwork: the interface icons in assets/elements-icon/ (from
// the lucide-static SVGs, recoloured), the app icon assets/icon.png, which is
// drawn here, and its copies in public/icons/ for the web app manifest and the
// page's static splash. Run: node scripts/render-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lucideDir = join(root, 'node_modules', 'lucide-static', 'icons');
const iconDir = join(root, 'assets', 'elements-icon');

const ORANGE = '#FFA66C';
const BROWN = '#97725A';
const DARK_GRAY = '#404040';
const GRAY = '#8E8E93';
const WHITE = '#FFFFFF';

const ICON_SIZE = 128;
const APP_ICON_SIZE = 1024;
/** The web app manifest's icon sizes; the static splash uses the full size. */
const WEB_ICON_SIZES = [192, 512, APP_ICON_SIZE];

/** Output file name, lucide icon name and stroke colour of each icon. */
const ICONS = [
  ['Mic', 'mic', ORANGE],
  ['Menu', 'menu', DARK_GRAY],
  ['Book', 'book-open', ORANGE],
  ['AI', 'sparkles', ORANGE],
  ['Pencil', 'pencil', BROWN],
  ['Dotted-Bubble', 'message-circle-more', BROWN],
  ['Arrow-Down', 'chevron-down', GRAY],
  ['Arrow-Down-Orange', 'chevron-down', ORANGE],
  ['Bulb', 'lightbulb', ORANGE],
  ['Pencil-Edit', 'square-pen', BROWN],
  ['Reload', 'rotate-cw', GRAY],
  ['Female', 'venus', GRAY],
  ['Female-On', 'venus', ORANGE],
  ['Male', 'mars', GRAY],
  ['Male-On', 'mars', ORANGE],
  // The app shows Sound-On while muted (a tap turns the sound on) and Sound-Off while the sound is on:
  // each draws the state it is shown in, a crossed-out speaker and one with waves.
  ['Sound-On', 'volume-x', GRAY],
  ['Sound-Off', 'volume-2', ORANGE],
  // Drawn on the white message field: brown stands out from it (4.3:1), as white or the orange accent would not.
  ['Enter', 'send', BROWN],
  ['Check-Mark', 'circle-check', ORANGE],
  ['Back', 'chevron-left', DARK_GRAY],
  ['Search', 'search', GRAY],
  ['Eye-On', 'eye', GRAY],
  ['Eye-Off', 'eye-off', GRAY],
];

/**
 * Outline of the Bengali letter অ as set in Lohit Bengali (SIL OFL) at 1000
 * units, baseline at y = 800. Keeping the outline here means the app icon
 * renders the same on machines without that font.
 */
const LETTER_A =
  'M697.01 800V663.46Q672.3 628.35 640.44 604.94Q608.58 581.53 573.47 572.43Q547.46 628.35 492.85 662.16' +
  'Q438.23 695.97 371.91 695.97Q253.58 695.97 157.35 592.59Q61.12 489.21 33.81 331.86L85.83 325.36' +
  'Q110.53 463.2 191.16 553.58Q271.78 643.95 371.91 643.95Q439.53 643.95 487 600.39Q534.46 556.83 534.46 494.41' +
  'Q534.46 429.39 492.85 383.88Q451.24 338.36 391.42 338.36Q396.62 344.86 399.87 353.32Q403.12 361.77 403.12 369.57' +
  'Q403.12 399.48 382.31 420.94Q361.51 442.39 331.6 442.39Q300.39 442.39 277.63 421.59Q254.88 400.78 254.88 370.87' +
  'Q254.88 340.96 277.63 318.21Q300.39 295.45 332.9 292.85Q332.9 264.24 321.2 238.88Q309.49 213.52 287.39 195.32' +
  'H-13V149.8H879.06V195.32H749.02V800Z' +
  'M697.01 598.44V195.32H352.41Q368.01 209.62 376.46 233.03Q384.92 256.44 384.92 286.35' +
  'Q469.44 286.35 529.26 347.46Q589.08 408.58 589.08 495.71Q589.08 500.91 588.43 506.76' +
  'Q587.78 512.61 586.48 520.42Q622.89 533.42 651.5 553.58Q680.1 573.73 697.01 598.44Z';

/** Draws the app icon: a white open book under a white অ on an orange rounded square. */
function appIconSvg() {
  const s = APP_ICON_SIZE;
  // The letter's outline spans x -13..879 and y 150..800; centre it above the book.
  // Its stroke thickens the thin strokes of the glyph so it stays legible at 40 px.
  const scale = 0.56;
  const letterX = 512 - 433 * scale;
  const letterY = 372 - 475 * scale;
  const leftPage =
    'M496 690C420 646 318 636 196 660V846C318 824 420 832 496 878Z';
  const rightPage =
    'M528 690C604 646 706 636 828 660V846C706 824 604 832 528 878Z';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
  <rect x="0" y="0" width="${s}" height="${s}" rx="228" fill="${ORANGE}"/>
  <path d="${LETTER_A}" fill="${WHITE}" stroke="${WHITE}" stroke-width="34" stroke-linejoin="round" transform="translate(${letterX} ${letterY}) scale(${scale})"/>
  <g fill="${WHITE}" stroke="${WHITE}" stroke-width="24" stroke-linejoin="round">
    <path d="${leftPage}"/>
    <path d="${rightPage}"/>
  </g>
</svg>`;
}

function renderPng(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

function lucideSvg(name, colour) {
  const source = readFileSync(join(lucideDir, `${name}.svg`), 'utf8');
  if (!source.includes('stroke="currentColor"')) {
    throw new Error(`lucide icon ${name} has no currentColor stroke to recolour`);
  }
  return source.replaceAll('currentColor', colour);
}

mkdirSync(iconDir, { recursive: true });
for (const [file, lucideName, colour] of ICONS) {
  writeFileSync(join(iconDir, `${file}.png`), renderPng(lucideSvg(lucideName, colour), ICON_SIZE));
}
writeFileSync(join(root, 'assets', 'icon.png'), renderPng(appIconSvg(), APP_ICON_SIZE));
const webIconDir = join(root, 'public', 'icons');
mkdirSync(webIconDir, { recursive: true });
for (const size of WEB_ICON_SIZES) {
  writeFileSync(join(webIconDir, `icon-${size}.png`), renderPng(appIconSvg(), size));
}
