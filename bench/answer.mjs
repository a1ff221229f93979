#!/usr/bin/env node
/**
 * The answer path in Chromium: a 20,000-character answer in markup arriving
 * as 2,000 server-sent pieces, drawn by the exported app's Answer screen,
 * beside a page that draws the same pieces as plain text with a new block at
 * each line break (appending to the last block's text node, as a page that
 * keeps only the growing line to lay out again would). For each
 * piece it measures the main-thread time from the moment the stream reader
 * hands the chunk over until the page is idle again and laid out (the
 * reaction of the app, its redraw and the layout), and prints the median,
 * the 95th percentile and the total of both pages with their ratios.
 *
 * The app is exported with its grammar service address pointing at the
 * server started here, which also serves the build and the blocks page; a
 * stored user lets "Get Started" open the tabs without the account service.
 *
 * Target: p95 at most 3 times the blocks page's. Then, with the CPU slowed
 * four times, the time from the tap on a question until its answer request
 * reaches the server here, over a few taps.
 *
 * Run: node bench/answer.mjs [pieces] [characters] [checkout]
 * (checkout: the project folder whose app is measured; this one by default).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './browser.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pieces = Number(process.argv[2] ?? 2000);
const characters = Number(process.argv[3] ?? 20000);
const appRoot = path.resolve(process.argv[4] ?? root);
const gapMs = 12;
const tapRuns = 10;

/** An answer in the service's markup: headings, bold runs and plain lines, exactly `characters` long. */
function answerText() {
  const lines = [];
  let length = 0;
  for (let n = 1; length < characters; n++) {
    const line =
      n % 12 === 1
        ? `## Section ${n}: ক্রিয়ার রূপ`
        : `Line ${n} has **bold words** and plain ones, with বাংলা **যুক্তবর্ণ** inside, and *one more* run.`;
    lines.push(line);
    length += line.length + 1;
  }
  return lines.join('\n').slice(0, characters);
}

function piecesOf(text) {
  const size = Math.ceil(text.length / pieces);
  const parts = [];
  for (let i = 0; i < text.length; i += size) parts.push(text.slice(i, i + size));
  return parts;
}

const blocksPage = `<!doctype html><meta charset="utf-8"><title>blocks per line</title>
<body style="font: 14px sans-serif; white-space: pre-wrap; margin: 16px"><div id="out"></div><p id="done" hidden>done</p>
<style>#out > div { min-height: 1lh }</style>
<script>
(async () => {
  const out = document.getElementById('out');
  const newBlock = (text) => out.appendChild(document.createElement('div')).appendChild(document.createTextNode(text));
  let block = newBlock('');
  const response = await fetch('/api/Parlora/?raw=1', { method: 'POST', body: '{}' });
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    buffer += decoder.decode(value, { stream: true });
    let end;
    while ((end = buffer.indexOf('\\n\\n')) >= 0) {
      const event = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = event.split('\\n').find((line) => line.startsWith('data: '));
      if (!data) continue;
      const payload = JSON.parse(data.slice(6));
      if (!payload.response) continue;
      const [first, ...rest] = payload.response.split('\\n');
      block.data += first;
      for (const line of rest) block = newBlock(line);
    }
  }
  document.getElementById('done').hidden = false;
})();
</script>`;

const types = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf', '.png': 'image/png', '.json': 'application/json' };

/** When each answer request reached the server, on the wall clock in ms. */
const arrivals = [];

function startServer(dist, parts) {
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    if (request.method === 'POST' && url.pathname === '/api/Parlora/') {
      if (url.searchParams.get('stream') === 'true') arrivals.push(performance.timeOrigin + performance.now());
      request.resume();
      response.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', 'Access-Control-Allow-Origin': '*' });
      let index = 0;
      const next = () => {
        if (index < parts.length) {
          const isLast = index === parts.length - 1;
          response.write(`data: ${JSON.stringify({ response: parts[index], end: isLast })}\n\n`);
          index += 1;
          setTimeout(next, gapMs);
        } else {
          response.end('event: end\ndata: {}\n\n');
        }
      };
      next();
      return;
    }
    if (url.pathname === '/blocks.html') {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(blocksPage);
      return;
    }
    let file = path.join(dist, decodeURIComponent(url.pathname));
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dist, 'index.html');
    response.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  return server;
}

/** Times every stream chunk that carries a payload: from its hand-over until the page is idle and laid out. */
function instrument() {
  const times = [];
  const decoder = new TextDecoder();
  const idle = () =>
    new Promise((resolve) => {
      const hop = (left) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (left > 1 ? hop(left - 1) : resolve());
        channel.port2.postMessage(null);
      };
      hop(2);
    });
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function timedRead(...args) {
    return read.apply(this, args).then((result) => {
      if (result.value && decoder.decode(result.value).includes('"response"')) {
        const start = performance.now();
        void idle().then(() => {
          void document.body.getBoundingClientRect();
          times.push(performance.now() - start);
        });
      }
      return result;
    });
  };
  Object.assign(window, { __pieceTimes: times });
}

/** Init script: the time of the latest press, on the clock that the server reads too. */
function watchPresses() {
  addEventListener('pointerdown', (event) => (window.__lastPress = performance.timeOrigin + event.timeStamp), true);
}

const seedUser = () => {
  const state = {
    user: JSON.stringify({ user: { uid: 'bench-user', isAnonymous: true } }),
    chats: JSON.stringify({ chat: [] }),
    general: JSON.stringify({ isMute: true, isFemale: false }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  };
  window.localStorage.setItem('root', JSON.stringify(state));
};

function summary(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { count: times.length, median: at(0.5), p95: at(0.95), total: times.reduce((sum, t) => sum + t, 0) };
}

const parts = piecesOf(answerText());
const server = startServer('', parts);
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const port = server.address().port;
server.close();

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'parlora-answer-bench-'));
// Metro's transform cache keeps inlined EXPO_PUBLIC_* values: this export gets a cache of its own.
const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'parlora-answer-cache-'));
execFileSync('node', ['scripts/build-catalogue.mjs'], { cwd: appRoot, stdio: 'ignore' });
execFileSync('node', ['scripts/export-web.mjs', dist], {
  cwd: appRoot,
  stdio: 'ignore',
  env: {
    ...process.env,
    TMPDIR: cache,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: 'true',
    EXPO_PUBLIC_GRAMMAR_HOST: `http://127.0.0.1:${port}/api/Parlora/`,
  },
});
const app = startServer(dist, parts);
await new Promise((resolve) => app.listen(port, '127.0.0.1', resolve));

const browser = await launchChromium();
try {
  const base = `http://127.0.0.1:${port}`;
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await page.goto(`${base}/blocks.html`);
  await page.locator('#done').waitFor({ state: 'attached', timeout: 120_000 });
  await page.waitForFunction(() => !document.getElementById('done').hidden, null, { timeout: 120_000 });
  const blocks = summary(await page.evaluate(() => window.__pieceTimes));

  await page.addInitScript(seedUser);
  await page.goto(base);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: /^The Bengali Script: Vowels/ }).click();
  await page.getByRole('button', { name: /^How many independent vowel letters/ }).click();
  await page.getByRole('button', { name: 'DIVE DEEPER' }).waitFor();
  await page.waitForFunction(
    () => document.querySelector('[aria-label="DIVE DEEPER"]')?.getAttribute('aria-disabled') !== 'true' && window.__pieceTimes.length > 0,
    null,
    { timeout: 300_000, polling: 500 },
  );
  await page.waitForTimeout(200);
  const drawn = summary(await page.evaluate(() => window.__pieceTimes));
  const shown = await page.getByLabel('Answer', { exact: true }).innerText();
  if (!shown.includes('Section 1: ক্রিয়ার রূপ')) throw new Error(`the answer was not drawn: ${JSON.stringify(shown.slice(0, 200))}`);

  const ms = (value) => `${value.toFixed(2)} ms`;
  const ratio = (a, b) => (a / b).toFixed(2);
  console.log(`answer of ${characters} characters in ${parts.length} pieces, ${gapMs} ms apart; main-thread time per piece:`);
  console.log(`  Answer screen: median ${ms(drawn.median)}, p95 ${ms(drawn.p95)}, total ${ms(drawn.total)} over ${drawn.count} pieces`);
  console.log(`  blocks page:   median ${ms(blocks.median)}, p95 ${ms(blocks.p95)}, total ${ms(blocks.total)} over ${blocks.count} pieces`);
  console.log(`  ratio: median ${ratio(drawn.median, blocks.median)}, p95 ${ratio(drawn.p95, blocks.p95)}, total ${ratio(drawn.total, blocks.total)}`);
  await context.close();

  const taps = [];
  for (let i = 0; i < tapRuns; i++) {
    const slowed = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const tapPage = await slowed.newPage();
    await tapPage.addInitScript(seedUser);
    await tapPage.addInitScript(watchPresses);
    await (await slowed.newCDPSession(tapPage)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await tapPage.goto(base);
    await tapPage.getByRole('button', { name: 'Get Started' }).click();
    await tapPage.getByRole('button', { name: /^The Bengali Script: Vowels/ }).click();
    await tapPage.getByRole('button', { name: /^How many independent vowel letters/ }).waitFor();
    await tapPage.waitForLoadState('networkidle');
    const asked = arrivals.length;
    await tapPage.getByRole('button', { name: /^How many independent vowel letters/ }).click();
    await tapPage.getByLabel('Answer', { exact: true }).waitFor();
    for (let wait = 0; arrivals.length === asked && wait < 100; wait++) await tapPage.waitForTimeout(100);
    if (arrivals.length === asked) throw new Error('the answer request did not come');
    taps.push(arrivals[asked] - (await tapPage.evaluate(() => window.__lastPress)));
    await slowed.close();
  }
  const tapped = summary(taps);
  console.log(`  CPU slowed 4x, tap on a question to the answer request: median ${ms(tapped.median)}, p95 ${ms(tapped.p95)} over ${tapped.count} taps`);
} finally {
  await browser.close();
  app.close();
  fs.rmSync(dist, { recursive: true, force: true });
  fs.rmSync(cache, { recursive: true, force: true });
}
