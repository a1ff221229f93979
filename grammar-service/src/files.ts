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
export async function regularFileInside(folder: string, file: string): Promise<{ path: string; size: number } | null> {
  try {
    const [root, real] = await Promise.all([fs.realpath(folder), fs.realpath(file)]);
    if (!real.startsWith(`${root}${path.sep}`)) return null;
    const stat = await fs.stat(real);
    return stat.isFile() ? { path: real, size: stat.size } : null;
  } catch {
    return null;
  }
}

/**
 * Sends a file of a folder, honouring a single byte range (206 with
 * Content-Range); false when the file is not a regular file inside the folder.
 */
export async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  folder: string,
  name: string,
  headers: Record<string, string>,
): Promise<boolean> {
  const found = await regularFileInside(folder, name);
  if (found === null) return false;
  const { path: file, size } = found;
  const type = contentTypes[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
  const common = { 'Content-Type': type, 'Accept-Ranges': 'bytes', ...headers };
  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` });
    response.end();
    return true;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  response.writeHead(range === null ? 200 : 206, {
    ...common,
    'Content-Length': String(length),
    ...(range === null ? {} : { 'Content-Range': `bytes ${start}-${end}/${size}` }),
  });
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
 * Sends bytes held whole, honouring a single byte range as sendFile does; the
 * length is known before the first byte, so a reply is never cut short.
 */
export function sendBytes(request: IncomingMessage, response: ServerResponse, bytes: Uint8Array, type: string, headers: Record<string, string>): void {
  const size = bytes.byteLength;
  const common = { 'Content-Type': type, 'Accept-Ranges': 'bytes', ...headers };
  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` });
    response.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  response.writeHead(range === null ? 200 : 206, {
    ...common,
    'Content-Length': String(length),
    ...(range === null ? {} : { 'Content-Range': `bytes ${start}-${end}/${size}` }),
  });
  response.end(request.method === 'HEAD' || length === 0 ? undefined : bytes.subarray(start, end + 1));
}

/**
 * Serves the exported web build: a file under the root when there is one,
 * otherwise index.html, so that the app's own paths load the app.
 */
export async function sendWebFile(request: IncomingMessage, response: ServerResponse, root: string, pathname: string): Promise<boolean> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '/';
  }
  const candidate = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  const inside = candidate === root || candidate.startsWith(`${root}${path.sep}`);
  if (inside && candidate !== root && (await sendFile(request, response, root, candidate, { 'Cache-Control': 'public, max-age=300' }))) {
    return true;
  }
  return sendFile(request, response, root, path.join(root, 'index.html'), { 'Cache-Control': 'no-cache' });
}
