#!/usr/bin/env node
/**
 * The phone bundles: Parlora's Android and iOS exports (scripts/export-native.mjs,
 * Hermes bytecode with tree shaking) beside a blank Expo app and a floor app
 * (bench/floor-app: the blank app with one use of each package Parlora cannot
 * do without), both exported the same way with the same installed packages.
 * Printed per platform: the bytecode bundle's size with its ratio to the blank
 * app's (target at most 2.5) and to the floor's, and the assets that ship
 * beside it (fonts, images, the packed catalogue) against the 1 MB target.
 * BENCH_BEFORE_DIR names a checkout of an earlier revision to export beside
 * (with its own export script when it has one).
 *
 * Run: node bench/phone.mjs
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { TREE_SHAKING } from '../scripts/export-native.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const platforms = ['android', 'ios'];
const BUNDLE_TARGET = 2.5;
const ASSETS_TARGET = 1e6;

/**
 * Exports the app in `cwd` for both platforms: through its own script when it
 * has one (Parlora's sets the tree shaking), else with `expo export`, shaken
 * when asked (the yardsticks are; an earlier Parlora without the script was not).
 */
function exportApp(cwd, shaken) {
  for (const made of ['scripts/build-catalogue.mjs', 'scripts/build-web-fonts.mjs']) {
    if (fs.existsSync(path.join(cwd, made))) spawnSync('node', [made], { cwd, stdio: 'ignore' });
  }
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'parlora-phone-'));
  const script = path.join(cwd, 'scripts/export-native.mjs');
  const [command, args] = fs.existsSync(script)
    ? ['node', [script, out]]
    : ['npx', ['expo', 'export', ...platforms.flatMap((platform) => ['-p', platform]), '--output-dir', out]];
  const env = { ...process.env, CI: 'true', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...(shaken ? TREE_SHAKING : {}) };
  const exported = spawnSync(command, args, { cwd, env, stdio: 'ignore' });
  if (exported.status !== 0) throw new Error(`the export in ${cwd} failed (exit ${exported.status})`);
  return out;
}

/** Per platform, the bytecode's size and the bytes and number of the assets that ship with it. */
function sizes(out) {
  const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  return Object.fromEntries(
    platforms.map((platform) => {
      const { bundle, assets } = metadata.fileMetadata[platform];
      const files = [...new Set(assets.map((asset) => asset.path))];
      return [
        platform,
        {
          bundle: fs.statSync(path.join(out, bundle)).size,
          assets: files.reduce((sum, file) => sum + fs.statSync(path.join(out, file)).size, 0),
          assetFiles: files.length,
        },
      ];
    }),
  );
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

function measure(cwd, shaken = false) {
  const out = exportApp(cwd, shaken);
  try {
    return sizes(out);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

const apps = [
  ['Parlora', root],
  ...(process.env.BENCH_BEFORE_DIR ? [['before', process.env.BENCH_BEFORE_DIR]] : []),
];
const blank = measure(path.join(root, 'bench/blank-app'), true);
const floor = measure(path.join(root, 'bench/floor-app'), true);
const measured = apps.map(([label, cwd]) => [label, measure(cwd)]);

for (const platform of platforms) {
  const yardstick = blank[platform].bundle;
  console.log(`${platform}: blank app ${mb(yardstick)}, floor app ${mb(floor[platform].bundle)} (${(floor[platform].bundle / yardstick).toFixed(2)}x the blank app)`);
  for (const [label, figures] of measured) {
    const { bundle, assets, assetFiles } = figures[platform];
    console.log(
      `  ${label.padEnd(8)} bundle ${mb(bundle).padStart(8)}   ratio to blank ${(bundle / yardstick).toFixed(2)} (target ${BUNDLE_TARGET})` +
        `   to floor ${(bundle / floor[platform].bundle).toFixed(2)}   assets ${mb(assets)} in ${assetFiles} files (target ${mb(ASSETS_TARGET)}, blank ${mb(blank[platform].assets)})`,
    );
  }
}
