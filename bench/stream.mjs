/**
 * Pieces per second of a long answer stream: through the client's own
 * parsing path (src/service/eventStream.ts, the core under getAnswer) and
 * through a bare eventsource-parser loop over the same bytes, both read with
 * fetch from a loopback server started here. The result is their ratio.
 *
 * The core is plain TypeScript with no app imports; it is transpiled with
 * the TypeScript compiler into node_modules/.cache and loaded from there.
 * The message step mirrors getAnswer's: busy switch, payload parse, end
 * marker check, payload handed on (the switches are no-ops here).
 *
 * Run: node bench/stream.mjs [pieces] [rounds]
 */
import { Buffer } from 'node:buffer';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { createParser } from 'eventsource-parser';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Transpiles the stream core and loads it. */
async function loadCore() {
  const source = await readFile(join(root, 'src/service/eventStream.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: 'eventStream.ts',
  });
  const folder = join(root, 'node_modules/.cache/parlora-bench');
  await mkdir(folder, { recursive: true });
  const file = join(folder, 'eventStream.mjs');
  await writeFile(file, outputText);
  return import(pathToFileURL(file).href);
}

/** The bytes of an answer of `count` pieces, the last with the end marker. */
function answerBytes(count) {
  const words = ['আমি ', 'বাংলা ', 'ব্যাকরণ ', 'শিখি। ', '**কারক** ', 'and ', 'বিভক্তি ', '\n'];
  let text = '';
  for (let index = 0; index < count; index += 1) {
    const payload = { response: `${words[index % words.length]}${index} `, end: index === count - 1 };
    text += `data: ${JSON.stringify(payload)}\n\n`;
  }
  text += 'event: end\ndata: {}\n\n';
  return Buffer.from(text, 'utf8');
}

function startServer(bytes) {
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
      const size = 16 * 1024;
      let offset = 0;
      const pump = () => {
        while (offset < bytes.length) {
          const chunk = bytes.subarray(offset, offset + size);
          offset += size;
          if (!response.write(chunk)) {
            response.once('drain', pump);
            return;
          }
        }
        response.end();
      };
      pump();
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const request = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"prompt":"In Bengali  grammar, q"}' };

/** One stream through the client core; resolves with the pieces handed on. */
function throughClient(core, url) {
  return new Promise((resolve, reject) => {
    let pieces = 0;
    let hasText = false;
    core.followEventStream(fetch, url, request, (stream) => ({
      onOpen: () => undefined,
      onMessage: (data) => {
        const payload = core.parsePayload(data);
        if (payload === undefined) return;
        if (core.payloadText(payload) !== '') hasText = true;
        const isLast = core.isEndMarker(payload);
        if (isLast) stream.closeWithinStep();
        pieces += 1;
        if (isLast) resolve(hasText ? pieces : 0);
      },
      onEnd: () => resolve(pieces),
      onError: (notice) => reject(new Error(notice.message)),
      onSetupFailure: reject,
      onCutOff: () => reject(new Error('The stream ended without its end marker.')),
      onFault: reject,
    }));
  });
}

/** The same stream through fetch, TextDecoder and eventsource-parser alone. */
async function bare(url) {
  const response = await fetch(url, request);
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let pieces = 0;
  const parser = createParser({
    onEvent: (event) => {
      if (event.event === undefined && typeof JSON.parse(event.data) === 'object') pieces += 1;
    },
  });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parser.feed(decoder.decode(value, { stream: true }));
  }
  parser.feed(decoder.decode());
  return pieces;
}

async function timed(run) {
  const start = process.hrtime.bigint();
  const pieces = await run();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  return { pieces, perSecond: pieces / seconds };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Runs the comparison; returns pieces per second of both paths and their ratio. */
export async function runStreamBench({ pieces = 50000, rounds = 7 } = {}) {
  const core = await loadCore();
  const bytes = answerBytes(pieces);
  const server = await startServer(bytes);
  const url = `http://127.0.0.1:${server.address().port}/api/Parlora/?_a=getData&stream=true`;
  try {
    await throughClient(core, url);
    await bare(url);
    const client = [];
    const plain = [];
    for (let round = 0; round < rounds; round += 1) {
      const viaClient = await timed(() => throughClient(core, url));
      const viaBare = await timed(() => bare(url));
      if (viaClient.pieces !== pieces || viaBare.pieces !== pieces) {
        throw new Error(`Expected ${pieces} pieces, got ${viaClient.pieces} (client) and ${viaBare.pieces} (bare).`);
      }
      client.push(viaClient.perSecond);
      plain.push(viaBare.perSecond);
    }
    const clientPerSecond = median(client);
    const barePerSecond = median(plain);
    return {
      name: 'stream pieces per second, client core vs bare eventsource-parser',
      pieces,
      bytes: bytes.length,
      rounds,
      clientPerSecond: Math.round(clientPerSecond),
      barePerSecond: Math.round(barePerSecond),
      ratio: Number((clientPerSecond / barePerSecond).toFixed(3)),
    };
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [piecesArgument, roundsArgument] = process.argv.slice(2);
  const result = await runStreamBench({
    pieces: piecesArgument === undefined ? undefined : Number(piecesArgument),
    rounds: roundsArgument === undefined ? undefined : Number(roundsArgument),
  });
  console.log(
    `${result.name}: client ${result.clientPerSecond}/s, bare ${result.barePerSecond}/s, ratio ${result.ratio}` +
      ` (${result.pieces} pieces, ${result.bytes} bytes, median of ${result.rounds})`,
  );
  console.log(JSON.stringify(result));
}
