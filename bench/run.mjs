#!/usr/bin/env node
/**
 * npm run bench: Parlora's speed figures, each beside a yardstick.
 *  1. The gzipped JavaScript of the exported web build, and the time from
 *     navigation start to an interactive Welcome screen in headless Chromium
 *     (median of several runs), beside a blank Expo SDK 57 web app built the
 *     same way, as ratios.
 *  2. Pieces per second through the answer stream's parsing path beside a
 *     bare eventsource-parser loop (bench/stream.mjs).
 *  3. The chat path: a reply of 2,000 pieces streamed into a saved
 *     conversation of 127,000 characters, main-thread time per piece and
 *     storage writes, beside the same run with storage writes off
 *     (bench/chat.mjs).
 *  4. The grammar service's time to first byte and to the end of a
 *     5,000-character answer with audio (grammar-service/bench/ttfb.ts; it
 *     needs the Auth emulator, as the tests do).
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { chatPath } from './chat.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: 'true' };

function exportWeb(cwd, outDir) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], { cwd, env, stdio: 'ignore' });
}

function gzippedJs(dir) {
  const folder = path.join(dir, '_expo/static/js/web');
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + zlib.gzipSync(fs.readFileSync(path.join(folder, name)), { level: 9 }).length, 0);
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf', '.png': 'image/png', '.json': 'application/json' };

function serve(dir) {
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    response.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('bash', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function timeToInteractive(browser, url, locate) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url);
    await locate(page).waitFor({ state: 'visible' });
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  return median(times);
}

const ratio = (a, b) => (a / b).toFixed(2);

async function webFigures() {
  const blankOut = fs.mkdtempSync(path.join(os.tmpdir(), 'parlora-blank-'));
  const appOut = fs.mkdtempSync(path.join(os.tmpdir(), 'parlora-web-'));
  execFileSync('node', ['scripts/build-catalogue.mjs'], { cwd: root, stdio: 'ignore' });
  exportWeb(root, appOut);
  exportWeb(path.join(root, 'bench/blank-app'), blankOut);

  const appSize = gzippedJs(appOut);
  const blankSize = gzippedJs(blankOut);
  console.log(`web JavaScript, gzipped: Parlora ${(appSize / 1024).toFixed(1)} KiB, blank Expo app ${(blankSize / 1024).toFixed(1)} KiB, ratio ${ratio(appSize, blankSize)}`);

  const [appServer, blankServer] = await Promise.all([serve(appOut), serve(blankOut)]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  try {
    const appTime = await timeToInteractive(browser, `http://127.0.0.1:${appServer.address().port}/`, (page) =>
      page.getByRole('button', { name: 'Get Started' }),
    );
    const blankTime = await timeToInteractive(browser, `http://127.0.0.1:${blankServer.address().port}/`, (page) =>
      page.getByText('Blank Expo app'),
    );
    console.log(`navigation start to an interactive first screen, median of ${runs}: Parlora ${appTime.toFixed(0)} ms, blank Expo app ${blankTime.toFixed(0)} ms, ratio ${ratio(appTime, blankTime)}`);
    console.log('');
    await chatPath(browser, `http://127.0.0.1:${appServer.address().port}/`);
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
  }
}

function runPart(label, command, args, cwd) {
  console.log(`\n${label}`);
  const result = spawnSync(command, args, { cwd, env, stdio: 'inherit' });
  if (result.status !== 0) {
    console.log(`${label}: failed (exit ${result.status})`);
    process.exitCode = 1;
  }
}

await webFigures();
runPart('answer stream pieces per second:', 'node', ['bench/stream.mjs'], root);
runPart('grammar service time to first byte and to the end:', 'npm', ['--prefix', 'grammar-service', 'run', '-s', 'bench'], root);
