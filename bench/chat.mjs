/**
 * The chat path in Chromium: a saved conversation of 127,000 characters, a
 * reply of 2,000 pieces streamed into it, and per piece the main thread's
 * busy time (median and 95th percentile) and the number of storage writes,
 * once as the app runs and once with the browser's storage writes switched
 * off, as a ratio. The reply is in the service's markup (lines of about a
 * hundred characters, headings and bold runs, 16,000 characters); the same
 * reply as one line of 16,000 characters, which no reply of the service is,
 * is measured too as the worst case, where every piece grows one paragraph. The page's fetch answers the chat request with a stream
 * that the page feeds itself, one piece every few milliseconds, so nothing
 * but the app's own work falls between two pieces. The busy time comes from
 * the browser's trace: every main-thread task of the page between one
 * piece's mark and the next, cut to that window.
 */
import { Buffer } from 'node:buffer';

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
  const shown = await page.getByRole('button', { name: 'Assistant message, long press to copy' }).allInnerTexts();
  await context.close();
  // The last few words of the reply, as drawn (no markup in them).
  const ending = reply.join('').split(/[\s*#]+/).filter(Boolean).slice(-3).join(' ');
  if (!shown.some((text) => text.replace(/\s+/g, ' ').includes(ending))) throw new Error('the reply did not arrive whole');
  return { median: percentile(times, 50), p95: percentile(times, 95), writes, count: times.length };
}

/** Prints the chat-path figures for the web build served at `url`. */
export async function chatPath(browser, url) {
  const reply = markupReply();
  const on = await run(browser, url, reply, true);
  const off = await run(browser, url, reply, false);
  const oneLine = await run(browser, url, oneLineReply(), true);
  const ms = (value) => `${value.toFixed(2)} ms`;
  console.log(
    `chat path, ${pieces} pieces into a saved conversation of ${conversationChars.toLocaleString('en-US')} characters, main-thread time per piece:`,
  );
  console.log(`  reply in the service's markup, ${replyChars.toLocaleString('en-US')} characters:`);
  console.log(`    with persistence: median ${ms(on.median)}, p95 ${ms(on.p95)}, ${on.writes} storage writes`);
  console.log(`    storage writes off: median ${ms(off.median)}, p95 ${ms(off.p95)}`);
  console.log(`    ratio with/without: median ${(on.median / off.median).toFixed(2)}, p95 ${(on.p95 / off.p95).toFixed(2)} (goal: p95 at most 8 ms and at most 1.5)`);
  console.log(`  worst case, the same length as one line, with persistence: median ${ms(oneLine.median)}, p95 ${ms(oneLine.p95)}, ${oneLine.writes} storage writes`);
  return { on, off, oneLine };
}
