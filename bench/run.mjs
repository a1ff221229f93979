#!/usr/bin/env node
/**
 * npm run bench: Parlora's speed figures, each beside a yardstick.
 *  1. Start-up of the exported web build in headless Chromium beside a blank
 *     Expo web app on the same SDK, built the same way (compressed copies included),
 *     each served by the grammar service as in production (brotli, caching
 *     headers; a fresh browser context each load, so nothing is cached),
 *     under three profiles in one run: loopback, the CPU slowed four times,
 *     and a 4G-like link (40 ms, 9 Mbit/s). Both apps set the performance mark "welcome-frame" in the
 *     first animation frame of their first screen (Parlora's Welcome); the
 *     page reports the mark's time from navigation start and what it fetched
 *     before it, so no polling from here lands in the figures. Printed: median
 *     and 95th percentile of the Welcome frame, the bytes fetched before it
 *     (fonts among them), the gzipped JavaScript run before it (a script
 *     that the page only fetches ahead, the account service's, is printed
 *     apart), each with its ratio to the blank app; and, when the Auth emulator is running,
 *     the time from pressing "Get Started" to the frame that shows the tabs
 *     (a fresh guest each time), and from navigation start to that frame,
 *     pressed at once after the Welcome frame in half of the loads and once
 *     the page is idle in the other half. Beside both, the floor of start-up
 *     as the app must start: a static page that shows Welcome's texts once
 *     the app's own sixteen faces have loaded (one style sheet, one wait),
 *     with its Welcome frame and bytes, and Parlora's ratio to it (targets:
 *     2.5, 3 and 1.25 for the three profiles' medians).
 *  2. Pieces per second through the answer stream's parsing path beside a
 *     bare eventsource-parser loop (bench/stream.mjs).
 *  3. The chat path: a reply of 2,000 pieces streamed into a saved
 *     conversation of 127,000 characters, main-thread time per piece and
 *     storage writes, beside the same run with storage writes off
 *     (bench/chat.mjs).
 *  4. The grammar service's time to match and answer one question from the
 *     reference notes, and its speech time per 1,000 characters of a mixed
 *     English and Bengali answer (grammar-service/bench/retrieval.ts); then its
 *     time to first byte and to the end of a 5,000-character answer with audio,
 *     and its seconds per 1,000 characters of speech, to the end, for answers
 *     of 1,000, 5,000 and 20,000 characters (grammar-service/bench/ttfb.ts; it
 *     needs the Auth emulator, as the tests do).
 *  4b. The grammar service under load on a copy of its own: 4,000 streamed
 *     answers at once, and speech throughput beside one worker's rate, with
 *     the cores used (bench/load.mjs).
 *  5. The phone bundles (bench/phone.mjs): the Android and iOS bytecode and
 *     assets beside a blank Expo app and a floor app of the packages Parlora
 *     cannot do without.
 *  6. The answer path in Chromium: the main-thread time per streamed piece
 *     of a 20,000-character answer in 2,000 pieces on the Answer screen,
 *     beside a page that starts a new block at each line break (bench/answer.mjs).
 * The Firebase emulators: `bash scripts/services.sh start-emulators`.
 * BENCH_RUNS sets the page loads per app and profile (20). BENCH_BEFORE names
 * a git revision to measure beside the working tree in the same run: its web
 * build joins the start-up loads (interleaved, with the after/before ratio)
 * and the chat path, its grammar service is measured after this one's (also
 * under load), its phone bundles beside this one's, and its answer path
 * after this one's.
 * The revision is checked out in a temporary worktree that shares this
 * checkout's installed packages, so it must use the same ones.
 * BENCH_STAGES, a comma-separated list, runs only the stages it names (in
 * the order they run: startup (1), chat (3), stream (2), service (4), load
 * (4b), phone (5), answer (6)); all of them when unset.
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { expoExportWeb, finishWebBuild, precompress } from '../scripts/export-web.mjs';
import { launchChromium } from './browser.mjs';
import { chatPath } from './chat.mjs';
import { freePort, listening, untilListening } from './ports.mjs';
import { median, percentile } from './stats.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 20);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: 'true' };
const MARK = 'welcome-frame';
const stageNames = ['startup', 'chat', 'stream', 'service', 'load', 'phone', 'answer'];
const stages = new Set(process.env.BENCH_STAGES ? process.env.BENCH_STAGES.split(',').map((name) => name.trim()) : stageNames);
for (const name of stages) if (!stageNames.includes(name)) throw new Error(`BENCH_STAGES: no stage "${name}" (${stageNames.join(', ')})`);
const viewport = { width: 412, height: 860 };
/** The Firebase emulators' origins, which the served app calls (its content security policy must let it). */
const emulatorOrigins = Object.values(JSON.parse(fs.readFileSync(path.join(root, 'firebase.json'), 'utf8')).emulators)
  .filter((entry) => entry?.port)
  .map((entry) => `http://${entry.host ?? '127.0.0.1'}:${entry.port}`);
/** How long one page load may wait for a frame it measures before the bench fails, naming it. */
const PAGE_WAIT_MS = 60_000;


/** The grammar service (its build in grammar-service/dist) serving a web build; resolves with its address and a stop. */
async function serve(dir) {
  const port = await freePort();
  const service = spawn('node', [path.join(root, 'grammar-service/dist/main.js')], {
    env: {
      ...process.env,
      PORT: String(port),
      WEB_ROOT: dir,
      GCLOUD_PROJECT: 'demo-parlora',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      CSP_CONNECT_SRC: emulatorOrigins.join(' '),
      AUDIO_DIR: path.join(dir, '..', `${path.basename(dir)}-audio`),
    },
    stdio: 'ignore',
  });
  await untilListening(port, 'the grammar service');
  return { url: `http://127.0.0.1:${port}/`, stop: () => service.kill('SIGTERM') };
}

const profiles = [
  { name: 'loopback', setUp: async () => {} },
  { name: 'CPU slowed 4x', setUp: (cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }) },
  {
    name: '4G-like link (40 ms, 9 Mbit/s)',
    setUp: async (cdp) => {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 40,
        downloadThroughput: 9e6 / 8,
        uploadThroughput: 9e6 / 8,
      });
    },
  },
];

/** Runs in the page: resolves with the Welcome mark and what was fetched before it. */
function readWelcome(mark) {
  return new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName(mark)[0];
      if (!entry) return;
      observer.disconnect();
      const [navigation] = performance.getEntriesByType('navigation');
      const before = performance.getEntriesByType('resource').filter((resource) => resource.responseEnd <= entry.startTime);
      const pathOf = (resource) => new URL(resource.name).pathname;
      const isFont = (resource) => /\.(ttf|otf|woff2?)$/.test(pathOf(resource));
      const isScript = (resource) => pathOf(resource).endsWith('.js');
      const sum = (list) => list.reduce((total, resource) => total + resource.transferSize, 0);
      resolve({
        frame: entry.startTime,
        bytes: (navigation?.transferSize ?? 0) + sum(before),
        fontBytes: sum(before.filter(isFont)),
        // A script that a link fetched ahead (the account service's) is not run before Welcome.
        scripts: before.filter((resource) => isScript(resource) && resource.initiatorType !== 'link').map(pathOf),
        aheadScripts: before.filter((resource) => isScript(resource) && resource.initiatorType === 'link').map(pathOf),
      });
    }).observe({ type: 'mark', buffered: true });
  });
}

/** Init script: from the press on "Get Started" (and from navigation start) to the first frame that shows the selected tab. */
function watchPressToTabs() {
  window.__pressToTabs = new Promise((resolve) => {
    const onPress = (event) => {
      removeEventListener('pointerdown', onPress, true);
      const pressed = event.timeStamp;
      // The selected tab counts once it can be seen: not while the navigation waits unseen behind Welcome.
      const check = () => {
        const tab = document.querySelector('[role="tab"][aria-selected="true"]');
        if (!tab?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve({ fromPress: performance.now() - pressed, fromStart: performance.now() }));
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    };
    addEventListener('pointerdown', onPress, true);
  });
}

/**
 * How "Get Started" is pressed: at once after the Welcome frame (the worst
 * case), or once the page has had no requests for half a second, as by a
 * person who reads Welcome first (the account service, fetched after Welcome,
 * has arrived by then).
 */
const pressModes = ['at once', 'once idle'];

async function loadOnce(browser, url, profile, pressToTabs, pressMode) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await profile.setUp(await context.newCDPSession(page));
    if (pressToTabs) await page.addInitScript(watchPressToTabs);
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    const figures = await within(`the Welcome frame of ${url}`, page.evaluate(readWelcome, MARK));
    if (pressToTabs) {
      if (pressMode === 'once idle') await page.waitForLoadState('networkidle');
      await page.getByRole('button', { name: 'Get Started' }).click();
      const { fromPress, fromStart } = await within('the tabs after "Get Started"', page.evaluate(() => window.__pressToTabs));
      figures.pressToTabs = fromPress;
      figures.startToTabs = fromStart;
    }
    return figures;
  } finally {
    await context.close();
  }
}

/** `promise`, or a failure that names `what` once PAGE_WAIT_MS have passed without it. */
async function within(what, promise) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not come within ${PAGE_WAIT_MS / 1000} s`)), PAGE_WAIT_MS);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const ratio = (a, b) => (a / b).toFixed(2);
const row = (label, app, blank, format, name = 'Parlora') =>
  console.log(`  ${label.padEnd(28)} ${name.padEnd(7)} ${format(app).padStart(11)}   blank ${format(blank).padStart(11)}   ratio ${ratio(app, blank)}`);
/** Parlora's medians beside the floor page's at most this many times, per profile. */
const floorTargets = [2.5, 3, 1.25];
const floorRow = (label, app, floor, format, target, name = 'Parlora') =>
  console.log(
    `  ${label.padEnd(28)} ${name.padEnd(7)} ${format(app).padStart(11)}   floor ${format(floor).padStart(11)}   ratio ${ratio(app, floor)}` +
      (label.endsWith('median') ? ` (target ${target})` : ''),
  );
const beforeRow = (label, after, before, format) =>
  console.log(`  ${label.padEnd(28)} after   ${format(after).padStart(11)}   before ${format(before).padStart(10)}   ratio ${ratio(after, before)}`);

/** A checkout of `revision` beside this one, sharing its installed packages; removed by `dispose`. */
function checkOut(revision) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlora-before-'));
  execFileSync('git', ['worktree', 'add', '--detach', dir, revision], { cwd: root, stdio: 'ignore' });
  for (const folder of ['node_modules', 'grammar-service/node_modules']) fs.symlinkSync(path.join(root, folder), path.join(dir, folder));
  return { dir, dispose: () => execFileSync('git', ['worktree', 'remove', '--force', dir], { cwd: root, stdio: 'ignore' }) };
}

/** Exports the web app of the checkout in `cwd` as scripts/export-web.mjs does (tree shaking included). */
async function buildApp(cwd) {
  for (const script of ['scripts/build-catalogue.mjs', 'scripts/build-web-fonts.mjs']) execFileSync('node', [script], { cwd, stdio: 'ignore' });
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'parlora-web-'));
  expoExportWeb(cwd, out, 'ignore');
  await finishWebBuild(out);
  return out;
}

/**
 * The floor page beside the export in `appOut`: Welcome's texts as the app
 * draws them (`welcomeText`, read from the app's own page), shown once the
 * sixteen WOFF2 faces of that export have loaded, then the Welcome mark in
 * the next frame, as the app sets it.
 */
function floorPage(appOut, welcomeText) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlora-floor-page-'));
  const faceDir = 'assets/assets/fonts/web';
  const faces = fs.readdirSync(path.join(appOut, faceDir)).filter((name) => name.endsWith('.woff2'));
  fs.mkdirSync(path.join(dir, faceDir), { recursive: true });
  for (const face of faces) fs.copyFileSync(path.join(appOut, faceDir, face), path.join(dir, faceDir, face));
  const family = (face) => face.split('.')[0];
  const rules = faces.map((face) => `@font-face{font-family:"${family(face)}";src:url(/${faceDir}/${face}) format("woff2");font-display:block}`);
  const loads = faces.map((face) => `document.fonts.load('16px "${family(face)}"')`);
  const html = `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Floor</title><style>${rules.join('')}body{margin:0;font:16px "Nunito-SemiBold",sans-serif;white-space:pre-wrap}</style>
<body><main id="welcome" hidden></main><script>
Promise.all([${loads.join(',')}]).then(() => {
  const welcome = document.getElementById('welcome');
  welcome.textContent = ${JSON.stringify(welcomeText)};
  welcome.hidden = false;
  requestAnimationFrame(() => performance.mark('${MARK}'));
});
</script>`;
  fs.writeFileSync(path.join(dir, 'index.html'), html);
  return dir;
}

/** The texts that the app's Welcome shows, read from its first frame. */
async function welcomeTextOf(browser, url) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    await within(`the Welcome frame of ${url}`, page.evaluate(readWelcome, MARK));
    return await page.evaluate(() => document.body.innerText);
  } finally {
    await context.close();
  }
}

function gzippedScripts(dir, scripts) {
  return [...new Set(scripts)].reduce(
    (sum, script) => sum + zlib.gzipSync(fs.readFileSync(path.join(dir, script)), { level: 9 }).length,
    0,
  );
}

/** The start-up loads under the three profiles, interleaved across the builds, and their figures. */
async function startUpFigures(browser, { appOut, blankOut, beforeOut, floorOut }, { appUrl, blankUrl, beforeUrl, floorUrl }, pressToTabs) {
  // The first guest sign-in at a fresh Auth emulator takes some hundred milliseconds more: one unmeasured press
  // takes it, so that it does not land on whichever build is loaded first.
  if (pressToTabs) await loadOnce(browser, appUrl, profiles[0], true, pressModes[0]);
  console.log(`web start-up, ${runs} page loads per app and profile, a fresh browser context each:`);
  for (const [index, profile] of profiles.entries()) {
    const app = [];
    const earlier = [];
    const blank = [];
    const floor = [];
    for (let i = 0; i < runs; i++) {
      const pressMode = pressModes[i % 2];
      app.push({ ...(await loadOnce(browser, appUrl, profile, pressToTabs, pressMode)), pressMode });
      if (beforeUrl) earlier.push({ ...(await loadOnce(browser, beforeUrl, profile, pressToTabs, pressMode)), pressMode });
      blank.push(await loadOnce(browser, blankUrl, profile, false));
      floor.push(await loadOnce(browser, floorUrl, profile, false));
    }
    const of = (list, key) => list.map((figures) => figures[key]);
    const figures = [
      ['Welcome frame, median', (list) => median(of(list, 'frame')), ms],
      ['Welcome frame, 95th pct', (list) => percentile(of(list, 'frame'), 0.95), ms],
      ['bytes before Welcome', (list) => median(of(list, 'bytes')), kib],
    ];
    if (index === 0) {
      figures.push(['start-up JS, gzipped', (list, dir) => gzippedScripts(dir, of(list, 'scripts').flat()), kib]);
    }
    console.log(profile.name);
    for (const [label, figure, format] of figures) {
      row(label, figure(app, appOut), figure(blank, blankOut), format);
      if (beforeOut) row(label, figure(earlier, beforeOut), figure(blank, blankOut), format, 'before');
      if (label !== 'start-up JS, gzipped') {
        floorRow(label, figure(app, appOut), figure(floor, floorOut), format, floorTargets[index]);
        if (beforeOut) floorRow(label, figure(earlier, beforeOut), figure(floor, floorOut), format, floorTargets[index], 'before');
      }
      if (label === 'bytes before Welcome') {
        console.log(`  ${'of them fonts'.padEnd(28)} Parlora ${kib(median(of(app, 'fontBytes'))).padStart(11)}`);
      }
      if (label === 'start-up JS, gzipped') {
        const ahead = gzippedScripts(appOut, of(app, 'aheadScripts').flat());
        console.log(`  ${'fetched ahead, not run'.padEnd(28)} Parlora ${kib(ahead).padStart(11)}   (not in start-up JS)`);
      }
    }
    if (pressToTabs) {
      for (const mode of pressModes) {
        const press = (list) => of(list.filter((loaded) => loaded.pressMode === mode), 'pressToTabs');
        const start = (list) => of(list.filter((loaded) => loaded.pressMode === mode), 'startToTabs');
        console.log(`  ${`"Get Started", pressed ${mode}`.padEnd(28)} median ${ms(median(press(app)))}, 95th pct ${ms(percentile(press(app), 0.95))}`);
        console.log(`  ${'  from navigation start'.padEnd(28)} median ${ms(median(start(app)))}, 95th pct ${ms(percentile(start(app), 0.95))}`);
        if (beforeOut) {
          beforeRow('  median', median(press(app)), median(press(earlier)), ms);
          beforeRow('  95th pct', percentile(press(app), 0.95), percentile(press(earlier), 0.95), ms);
          beforeRow('  from start, median', median(start(app)), median(start(earlier)), ms);
        }
      }
    }
    if (beforeOut) {
      for (const [label, figure, format] of figures) beforeRow(label, figure(app, appOut), figure(earlier, beforeOut), format);
    }
  }
  if (!pressToTabs) {
    console.log('"Get Started" to the tabs: not measured, the Auth emulator is not running (bash scripts/services.sh start-emulators)');
  }
}

/** The web build's stages: start-up (with the blank app and the floor page beside it) and the chat path. */
async function webFigures(before) {
  const appOut = await buildApp(root);
  const beforeOut = before ? await buildApp(before.dir) : undefined;
  execFileSync('npm', ['--prefix', 'grammar-service', 'run', '-s', 'build'], { cwd: root, stdio: 'ignore' });

  const pressToTabs = await listening(9099);
  const servers = await Promise.all([appOut, ...(beforeOut ? [beforeOut] : [])].map(serve));
  const [appUrl, beforeUrl] = servers.map((server) => server.url);
  const browser = await launchChromium();
  try {
    if (stages.has('startup')) {
      const blankOut = fs.mkdtempSync(path.join(os.tmpdir(), 'parlora-blank-'));
      expoExportWeb(path.join(root, 'bench/blank-app'), blankOut, 'ignore');
      await precompress(blankOut);
      const floorOut = floorPage(appOut, await welcomeTextOf(browser, appUrl));
      const [blankServer, floorServer] = await Promise.all([blankOut, floorOut].map(serve));
      servers.push(blankServer, floorServer);
      const outs = { appOut, blankOut, beforeOut, floorOut };
      await startUpFigures(browser, outs, { appUrl, blankUrl: blankServer.url, beforeUrl, floorUrl: floorServer.url }, pressToTabs);
      console.log('');
    }
    if (stages.has('chat')) {
      await chatPath(browser, appUrl);
      if (beforeUrl) {
        console.log(`\nthe same for ${process.env.BENCH_BEFORE}:`);
        await chatPath(browser, beforeUrl);
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.stop();
  }
}

function runPart(label, command, args, cwd, extraEnv = {}) {
  console.log(`\n${label}`);
  const result = spawnSync(command, args, { cwd, env: { ...env, ...extraEnv }, stdio: 'inherit' });
  if (result.status !== 0) {
    console.log(`${label}: failed (exit ${result.status})`);
    process.exitCode = 1;
  }
}

const before = process.env.BENCH_BEFORE ? checkOut(process.env.BENCH_BEFORE) : undefined;
try {
  if (stages.has('startup') || stages.has('chat')) await webFigures(before);
  if (stages.has('stream')) runPart('answer stream pieces per second:', 'node', ['bench/stream.mjs'], root);
  if (stages.has('service')) {
    runPart('grammar service: matching, speech, time to first byte and to the end:', 'npm', ['--prefix', 'grammar-service', 'run', '-s', 'bench'], root);
    if (before) {
      runPart(`the same for ${process.env.BENCH_BEFORE}:`, 'npm', ['--prefix', path.join(before.dir, 'grammar-service'), 'run', '-s', 'bench'], before.dir);
    }
  }
  if (stages.has('load')) {
    runPart('grammar service under load, on every core:', 'node', ['bench/load.mjs'], root);
    if (before) runPart(`the same for ${process.env.BENCH_BEFORE}:`, 'node', ['bench/load.mjs', path.join(before.dir, 'grammar-service')], root);
  }
  if (stages.has('phone')) runPart('phone bundles:', 'node', ['bench/phone.mjs'], root, before ? { BENCH_BEFORE_DIR: before.dir } : {});
  if (stages.has('answer')) {
    runPart('answer path in Chromium:', 'node', ['bench/answer.mjs'], root);
    if (before) runPart(`the same for ${process.env.BENCH_BEFORE}:`, 'node', ['bench/answer.mjs', '2000', '20000', before.dir], root);
  }
} finally {
  before?.dispose();
}
