import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
};

export type ByteRange = { start: number; end: number };

export type ContentCoding = 'br' | 'gzip';

/** The file name endings of the copies the web build writes beside a file, compressed ahead of time. */
const codingSuffix: Record<ContentCoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The coding to send, of those a file has copies in, by the client's
 * Accept-Encoding: the highest weight wins, brotli before gzip on a tie;
 * null when the client accepts neither (or sent no header).
 */
export function chooseCoding(header: string | undefined, available: readonly ContentCoding[]): ContentCoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    let weight = 1;
    for (const parameter of parameters) {
      const match = /^q=([01](?:\.\d{0,3})?)$/.exec(parameter);
      if (match !== null) weight = Number(match[1]);
      else if (parameter.startsWith('q=')) weight = 0;
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  let best: ContentCoding | null = null;
  let bestWeight = 0;
  for (const coding of ['br', 'gzip'] as const) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (available.includes(coding) && weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Whether an If-None-Match header names this entity tag (weak or strong), or is "*". */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((given) => {
    const trimmed = given.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === tag;
  });
}

/**
 * The one byte range a Range header asks for: a range, null when the header
 * should be ignored (absent, not bytes, several ranges), or "unsatisfiable".
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * The real path of a file when it lies inside the folder once every link is
 * resolved, and is a regular file; null otherwise.
 */
export async function regularFileInside(folder: string, file: string): Promise<{ path: string; size: number; modifiedMs: number } | null> {
  try {
    const [root, real] = await Promise.all([fs.realpath(folder), fs.realpath(file)]);
    if (!real.startsWith(`${root}${path.sep}`)) return null;
    const stat = await fs.stat(real);
    return stat.isFile() ? { path: real, size: stat.size, modifiedMs: Math.trunc(stat.mtimeMs) } : null;
  } catch {
    return null;
  }
}

/**
 * Sends a file of a folder, honouring a single byte range (206 with
 * Content-Range) and If-None-Match (304); false when the file is not a regular
 * file inside the folder. With `precompressed`, a brotli or gzip copy made
 * beside the file at build time goes out instead when the client accepts it
 * and asks for no range.
 */
export async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  folder: string,
  name: string,
  headers: Record<string, string>,
  precompressed = false,
): Promise<boolean> {
  const original = await regularFileInside(folder, name);
  if (original === null) return false;
  const copies = new Map<ContentCoding, NonNullable<typeof original>>();
  if (precompressed) {
    for (const [coding, suffix] of Object.entries(codingSuffix) as [ContentCoding, string][]) {
      const copy = await regularFileInside(folder, `${original.path}${suffix}`);
      if (copy !== null) copies.set(coding, copy);
    }
  }
  const coding = request.headers.range === undefined ? chooseCoding(request.headers['accept-encoding'], [...copies.keys()]) : null;
  const { path: file, size } = (coding === null ? undefined : copies.get(coding)) ?? original;
  const type = contentTypes[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
  const tag = `"${original.size.toString(16)}-${original.modifiedMs.toString(16)}${coding === null ? '' : `-${coding}`}"`;
  const validators: Record<string, string> = { ETag: tag, ...(copies.size > 0 ? { Vary: 'Accept-Encoding' } : {}), ...headers };
  if (matchesTag(request.headers['if-none-match'], tag)) {
    response.writeHead(304, validators);
    response.end();
    return true;
  }
  const common = { 'Content-Type': type, 'Accept-Ranges': 'bytes', ...(coding === null ? {} : { 'Content-Encoding': coding }), ...validators };
  const part = writeHead(request, response, size, common);
  if (part === null) return true;
  const { start, end, length } = part;
  if (request.method === 'HEAD' || length === 0) {
    response.end();
    return true;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file, { start, end });
    stream.on('error', () => {
      response.destroy();
      resolve();
    });
    response.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(response);
  });
  return true;
}

/**
 * Writes the head of a reply of `size` bytes for the request's single byte
 * range, or of the whole when it asks for none: 200 or 206 with the length to
 * send. A range outside the bytes is answered 416 there and then (null).
 */
function writeHead(
  request: IncomingMessage,
  response: ServerResponse,
  size: number,
  common: Record<string, string>,
): { start: number; end: number; length: number } | null {
  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` });
    response.end();
    return null;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  response.writeHead(range === null ? 200 : 206, {
    ...common,
    'Content-Length': String(length),
    ...(range === null ? {} : { 'Content-Range': `bytes ${start}-${end}/${size}` }),
  });
  return { start, end, length };
}

/** The build names scripts, fonts and images after a hash of their content, so a name never changes its bytes. */
const hashedName = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;

/** Hashed files are kept for a year; everything else (the page, the service worker) is checked again on each use. */
export function webCacheControl(file: string): string {
  return hashedName.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Sends bytes held whole, honouring a single byte range as sendFile does; the
 * length is known before the first byte, so a reply is never cut short.
 */
export function sendBytes(request: IncomingMessage, response: ServerResponse, bytes: Uint8Array, type: string, headers: Record<string, string>): void {
  const size = bytes.byteLength;
  const common = { 'Content-Type': type, 'Accept-Ranges': 'bytes', ...headers };
  const part = writeHead(request, response, size, common);
  if (part === null) return;
  const { start, end, length } = part;
  response.end(request.method === 'HEAD' || length === 0 ? undefined : bytes.subarray(start, end + 1));
}
