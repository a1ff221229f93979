/**
 * The chat path in Chromium: a saved conversation of 127,000 characters, a
 * reply of 2,000 pieces streamed into it, and per piece the main thread's
 * busy time (median and 95th percentile) and the number of storage writes,
 * once as the app runs and once with the browser's storage writes switched
 * off, as a ratio. The reply is in the service's markup (lines of about a
 * hundred characters, headings and bold runs, 16,000 characters); the same
 * reply as one line of 16,000 characters, which no reply of the service is,
 * is measured too as the worst case, where every piece grows one paragraph,
 * beside its floor: a bare page that appends the same pieces to one text
 * node of the app's face, size and width in a scroll box kept at its end, so
 * that the browser lays out and paints that one growing paragraph and
 * nothing else. The page's fetch answers the chat request with a stream
 * that the page feeds itself, one piece every few milliseconds, so nothing
 * but the app's own work falls between two pieces. The busy time comes from
 * the browser's trace: every main-thread task of the page between one
 * piece's mark and the next, cut to that window.
 *
 * Alone: node bench/chat.mjs <web build> [<web build to compare>], each
 * build served here from its folder (scripts/export-web.mjs); with two, the
 * worst case runs twice for each, interleaved.
 */
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './browser.mjs';

const conversationChars = 127_000;
const pieces = Number(process.env.BENCH_CHAT_PIECES ?? 2_000);
const spacingMs = 12;
const replyChars = 16_000;

/** The reply in the service's markup, cut into `pieces` pieces of equal size. */
function markupReply() {
  const lines = [];
  for (let n = 1, length = 0; length < replyChars; n++) {
    const line =
      n % 12 === 1
        ? `## Part ${n}: ক্রিয়ার কাল`
        : `Line ${n} explains **the verb** in plain words, with বাংলা **উদাহরণ** inside, and one more clause.`;
    lines.push(line);
    length += line.length + 1;
  }
  return piecesOf(lines.join('\n').slice(0, replyChars));
}

/** The reply as a single line of words. */
function oneLineReply() {
  return piecesOf(Array.from({ length: pieces }, (_, i) => `word${i}`).join(' ').slice(0, replyChars));
}

function piecesOf(text) {
  const size = Math.ceil(text.length / pieces);
  return Array.from({ length: pieces }, (_, i) => text.slice(i * size, (i + 1) * size));
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** What the page runs before the app: the saved state, the fake stream, the storage counter. */
function pageSetup({ conversationChars: size, reply, spacingMs: spacing, isPersisting }) {
  const count = reply.length;
  const message = (n) => `${n % 2 ? 'Question' : 'Answer'} ${n}: ${'কেমন আছ? How are you? '.repeat(40)}`.slice(0, 1000);
  const chat = [];
  for (let n = 0, total = 0; total < size; n++) {
    const text = message(n).slice(0, Math.min(1000, size - total));
    chat.push({ sender: n % 2 === 1, message: text });
    total += text.length;
  }
  const root = {
    user: JSON.stringify({ user: { uid: 'bench-user', isAnonymous: true, metadata: { creationTime: 1 } } }),
    chats: JSON.stringify({ chat }),
    general: JSON.stringify({ isMute: true, isFemale: false }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  };
  localStorage.setItem('root', JSON.stringify(root));

  const bench = { writes: 0, done: false };
  window.__bench = bench;
  const realSetItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function setItem(key, value) {
    if (key === 'root') {
      bench.writes += 1;
      if (!isPersisting) return;
    }
    realSetItem.call(this, key, value);
  };

  const encoder = new TextEncoder();
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (!url.includes('/api/Parlora/') || !url.includes('stream=true')) return realFetch(input, init);
    const body = new ReadableStream({
      start(controller) {
        let i = 0;
        const next = () => {
          if (i === count) {
            performance.mark(`piece-${i}`);
            controller.enqueue(encoder.encode('data: {"response":"","end":true}\n\nevent: end\ndata: {}\n\n'));
            controller.close();
            setTimeout(() => (bench.done = true), 500);
            return;
          }
          performance.mark(`piece-${i}`);
          controller.enqueue(encoder.encode(`data: ${JSON.stringify({ response: reply[i], end: false })}\n\n`));
          i += 1;
          setTimeout(next, spacing);
        };
        setTimeout(next, 200);
      },
    });
    return Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } }));
  };
}

async function readTrace(session, handle) {
  let text = '';
  for (;;) {
    const chunk = await session.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await session.send('IO.close', { handle });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** Per piece, the main thread's busy time in ms, from the trace. */
function busyPerPiece(events) {
  const marks = new Map();
  for (const event of events) {
    const match = /^piece-(\d+)$/.exec(event.name ?? '');
    if (match && (event.ph === 'R' || event.ph === 'I' || event.ph === 'i' || event.ph === 'n')) marks.set(Number(match[1]), event);
  }
  const first = marks.get(0);
  if (!first) throw new Error('the trace holds no piece marks');
  const { pid, tid } = first;
  const tasks = events
    .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X' && /(^|::)RunTask$/.test(event.name))
    .map((event) => [event.ts, event.ts + event.dur])
    .sort((a, b) => a[0] - b[0])
    // A task run inside another (a nested loop) is counted once.
    .reduce((merged, [start, end]) => {
      const last = merged[merged.length - 1];
      if (last && start <= last[1]) last[1] = Math.max(last[1], end);
      else merged.push([start, end]);
      return merged;
    }, []);
  const times = [];
  for (let i = 0; i < pieces; i++) {
    const from = marks.get(i)?.ts;
    const to = marks.get(i + 1)?.ts;
    if (from === undefined || to === undefined) continue;
    let busy = 0;
    for (const [start, end] of tasks) {
      if (start >= to) break;
      if (end <= from) continue;
      busy += Math.min(end, to) - Math.max(start, from);
    }
    times.push(busy / 1000);
  }
  return times;
}

async function run(browser, url, reply, isPersisting) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(pageSetup, { conversationChars, reply, spacingMs, isPersisting });
  await page.goto(url);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('tab', { name: /AI/ }).click();
  await page.getByRole('button', { name: 'Send', exact: true }).waitFor();
  const session = await context.newCDPSession(page);
  await session.send('Tracing.start', { categories: 'toplevel,blink.user_timing', transferMode: 'ReturnAsStream' });
  await page.evaluate(() => (window.__bench.writes = 0));
  await page.getByLabel('Please type your message', { exact: true }).fill('Tell me about the verbs.');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.waitForFunction(() => window.__bench.done, undefined, { timeout: pieces * 100 + 60_000, polling: 500 });
  const writes = await page.evaluate(() => window.__bench.writes);
  const ended = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.end');
  const { stream } = await ended;
  const times = busyPerPiece(await readTrace(session, stream)).sort((a, b) => a - b);
  const replies = page.getByRole('button', { name: 'Assistant message, long press to copy' });
  const shown = await replies.allInnerTexts();
  // The newest reply's text box (its width, font size and line height) and the height of the scroll box it is in.
  const drawn = await replies.last().evaluate((bubble) => {
    const text = bubble.querySelector('[dir="auto"]');
    let scroller = bubble.parentElement;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    const style = getComputedStyle(text);
    return { width: text.getBoundingClientRect().width, fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight, height: scroller.clientHeight };
  });
  await context.close();
  // The last few words of the reply, as drawn (no markup in them).
  const ending = reply.join('').split(/[\s*#]+/).filter(Boolean).slice(-3).join(' ');
  if (!shown.some((text) => text.replace(/\s+/g, ' ').includes(ending))) throw new Error('the reply did not arrive whole');
  return { median: percentile(times, 50), p95: percentile(times, 95), writes, count: times.length, drawn };
}

/**
 * What the floor page runs: the app's regular face, one text node in a box
 * of the given width and font size inside a scroll box of the conversation's
 * height, and the pieces appended to the node on the app's timing, each
 * after its mark, the box scrolled to its end after each.
 */
function floorSetup({ reply, spacingMs: spacing, width, fontSize, lineHeight, height }) {
  window.__bench = { done: false };
  void (async () => {
    const page = new DOMParser().parseFromString(await (await fetch('/')).text(), 'text/html');
    const regular = JSON.parse(page.getElementById('faces').textContent).find((address) => /Nunito-Regular\./.test(address));
    const face = new FontFace('floor', `url(${regular})`);
    document.fonts.add(await face.load());
    document.body.style.margin = '0';
    const scroller = document.body.appendChild(document.createElement('div'));
    Object.assign(scroller.style, { height: `${height}px`, overflow: 'auto' });
    const box = scroller.appendChild(document.createElement('div'));
    Object.assign(box.style, { width: `${width}px`, font: `${fontSize}px/${lineHeight} floor`, whiteSpace: 'pre-wrap', overflowWrap: 'break-word' });
    const text = box.appendChild(document.createTextNode(''));
    let i = 0;
    const next = () => {
      performance.mark(`piece-${i}`);
      if (i === reply.length) {
        setTimeout(() => (window.__bench.done = true), 500);
        return;
      }
      text.appendData(reply[i]);
      scroller.scrollTop = scroller.scrollHeight;
      i += 1;
      setTimeout(next, spacing);
    };
    setTimeout(next, 200);
  })();
}

/** Per piece, the floor page's busy time, with the box as the app's last reply was drawn. */
async function runFloor(browser, url, reply, drawn) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const address = new URL('chat-floor', url).href;
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>floor</title>' }));
  await page.goto(address);
  const session = await context.newCDPSession(page);
  await session.send('Tracing.start', { categories: 'toplevel,blink.user_timing', transferMode: 'ReturnAsStream' });
  await page.evaluate(floorSetup, { reply, spacingMs, ...drawn });
  await page.waitForFunction(() => window.__bench.done, undefined, { timeout: pieces * 100 + 60_000, polling: 500 });
  const ended = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.end');
  const { stream } = await ended;
  const times = busyPerPiece(await readTrace(session, stream)).sort((a, b) => a - b);
  await context.close();
  return { median: percentile(times, 50), p95: percentile(times, 95), count: times.length };
}

/** The worst case, the reply as one line, and its floor page with the app's last bubble's text box. */
async function oneLineWithFloor(browser, url) {
  const reply = oneLineReply();
  const app = await run(browser, url, reply, true);
  const floor = await runFloor(browser, url, reply, app.drawn);
  return { app, floor };
}

/** Prints the chat-path figures for the web build served at `url`. */
export async function chatPath(browser, url) {
  const reply = markupReply();
  const on = await run(browser, url, reply, true);
  const off = await run(browser, url, reply, false);
  const { app: oneLine, floor } = await oneLineWithFloor(browser, url);
  console.log(
    `chat path, ${pieces} pieces into a saved conversation of ${conversationChars.toLocaleString('en-US')} characters, main-thread time per piece:`,
  );
  console.log(`  reply in the service's markup, ${replyChars.toLocaleString('en-US')} characters:`);
  console.log(`    with persistence: median ${ms(on.median)}, p95 ${ms(on.p95)}, ${on.writes} storage writes`);
  console.log(`    storage writes off: median ${ms(off.median)}, p95 ${ms(off.p95)}`);
  console.log(`    ratio with/without: median ${(on.median / off.median).toFixed(2)}, p95 ${(on.p95 / off.p95).toFixed(2)} (goal: p95 at most 8 ms and at most 1.5)`);
  printOneLine(oneLine, floor);
  return { on, off, oneLine, floor };
}

const ms = (value) => `${value.toFixed(2)} ms`;

function printOneLine(oneLine, floor) {
  console.log(`  worst case, the same length as one line, with persistence: median ${ms(oneLine.median)}, p95 ${ms(oneLine.p95)}, ${oneLine.writes} storage writes (goal: p95 at most 8 ms)`);
  console.log(`    its floor, a bare page appending the pieces to one text node: median ${ms(floor.median)}, p95 ${ms(floor.p95)}; ratio: median ${(oneLine.median / floor.median).toFixed(2)}, p95 ${(oneLine.p95 / floor.p95).toFixed(2)}`);
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.woff2': 'font/woff2', '.ttf': 'font/ttf' };

/** Serves a web build from its folder, every other address with its page; resolves with its address and a stop. */
function serveBuild(dir) {
  const server = http.createServer((request, response) => {
    let file = path.join(dir, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    response.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}/`, stop: () => server.close() })));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const builds = process.argv.slice(2).map((dir) => path.resolve(dir));
  if (builds.length === 0) throw new Error('usage: node bench/chat.mjs <web build> [<web build to compare>]');
  const browser = await launchChromium();
  const servers = await Promise.all(builds.map(serveBuild));
  try {
    if (builds.length === 1) await chatPath(browser, servers[0].url);
    else {
      for (let round = 0; round < 2; round++) {
        for (const [i, server] of servers.entries()) {
          const { app, floor } = await oneLineWithFloor(browser, server.url);
          console.log(`${builds[i]}, round ${round + 1}:`);
          printOneLine(app, floor);
        }
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.stop();
  }
}
