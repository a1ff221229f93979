import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { sendBytes, sendFile, webCacheControl } from './files.js';
import { refuseBody, sendJson } from './http-util.js';
import { StoreUnavailable } from './recordings.js';
import type { AudioStore } from './speech.js';

export const audioPrefix = '/audio/';

/** A recording of the audio store, `/audio/<name>`, read whole before the first byte goes out. */
export async function serveAudio(request: IncomingMessage, response: ServerResponse, audio: AudioStore, name: string, cors: Record<string, string>): Promise<void> {
  let recording: Uint8Array | null = null;
  try {
    if (request.method === 'GET' || request.method === 'HEAD') recording = await audio.get(name);
  } catch (error) {
    if (!(error instanceof StoreUnavailable)) throw error;
    refuseBody(request, response);
    sendJson(response, 503, { message: 'The recordings cannot be read just now: try again in a moment.' }, { 'Retry-After': '5', ...cors });
    return;
  }
  if (recording === null) {
    refuseBody(request, response);
    sendJson(response, 404, { message: 'No such recording.' }, cors);
    return;
  }
  sendBytes(request, response, recording, 'audio/mpeg', { 'Cache-Control': 'public, max-age=86400, immutable', ...cors });
}

export type WebContext = {
  /** The folder of the exported web build; null when the service serves none. */
  root: string | null;
  /** The origins the page may call besides its own: the account service. */
  connectSources: readonly string[];
  /** The base of the audio addresses, which the page plays. */
  publicBase(): string;
};

/**
 * Whether a request for a path that names no file of the build is for one of
 * the app's own addresses, to be answered with the page: only a navigation (or
 * a client that does not say), and never a path with a file's extension, so
 * that a script, font or image that is missing gets 404, not the page.
 */
export function isAppNavigation(request: IncomingMessage, pathname: string): boolean {
  if (/\.[A-Za-z0-9]+$/.test(path.posix.basename(pathname))) return false;
  const mode = request.headers['sec-fetch-mode'];
  return mode === undefined || mode === 'navigate';
}

const scriptElement = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const scriptTypes = new Set(['', 'text/javascript', 'application/javascript', 'module']);

/** The CSP sources of a page's inline scripts, by the hash of each one's text; data blocks (a JSON type) are not scripts. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes = '', text = ''] of html.matchAll(scriptElement)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]*)/i.exec(attributes)?.[1]?.toLowerCase() ?? '';
    if (!scriptTypes.has(type)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/** The origin of an address, or null for one that is not an absolute address. */
function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The policy of the page: its own scripts and those inline ones only; nothing may frame it. */
export function contentSecurityPolicy(html: string, context: Pick<WebContext, 'connectSources' | 'publicBase'>): string {
  const audio = originOf(context.publicBase());
  const media = ["'self'", 'blob:', ...(audio === null ? [] : [audio])];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScriptHashes(html)]],
    // react-native-web writes its styles into the page at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['media-src', media],
    ['connect-src', [...new Set([...media.filter((source) => source !== 'blob:'), ...context.connectSources])]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Every file of the build is sent as the type it is named for, never sniffed as another. */
const fileHeaders = { 'X-Content-Type-Options': 'nosniff' };

/** The page's policy, worked out again only when index.html changes. */
function pagePolicies(context: WebContext): (page: string) => Promise<Record<string, string>> {
  let known: { key: string; headers: Record<string, string> } | null = null;
  return async (page) => {
    const stat = await fs.stat(page);
    const key = `${stat.size}-${stat.mtimeMs}-${context.publicBase()}`;
    if (known?.key !== key) {
      known = {
        key,
        headers: {
          ...fileHeaders,
          'Content-Security-Policy': contentSecurityPolicy(await fs.readFile(page, 'utf8'), context),
          'X-Frame-Options': 'DENY',
          'Referrer-Policy': 'strict-origin-when-cross-origin',
        },
      };
    }
    return known.headers;
  };
}

/**
 * Serves the exported web build for GET and HEAD: a file under the root when
 * there is one, the page (index.html, with its security headers) for the
 * app's own addresses, 404 for anything else.
 */
export function webServer(context: WebContext): (request: IncomingMessage, response: ServerResponse, pathname: string) => Promise<void> {
  const policyOf = pagePolicies(context);

  async function sendPage(request: IncomingMessage, response: ServerResponse, root: string): Promise<boolean> {
    const page = path.join(root, 'index.html');
    let headers: Record<string, string>;
    try {
      headers = await policyOf(page);
    } catch {
      return false;
    }
    return sendFile(request, response, root, page, { 'Cache-Control': 'no-cache', ...headers }, true);
  }

  async function send(request: IncomingMessage, response: ServerResponse, root: string, pathname: string): Promise<boolean> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      decoded = '/';
    }
    const candidate = path.resolve(root, `.${path.posix.normalize(decoded)}`);
    const inside = candidate === root || candidate.startsWith(`${root}${path.sep}`);
    if (candidate === root || candidate === path.join(root, 'index.html')) return sendPage(request, response, root);
    if (inside && (await sendFile(request, response, root, candidate, { 'Cache-Control': webCacheControl(candidate), ...fileHeaders }, true))) {
      return true;
    }
    return isAppNavigation(request, pathname) && sendPage(request, response, root);
  }

  return async (request, response, pathname) => {
    const { root } = context;
    if (root !== null && (request.method === 'GET' || request.method === 'HEAD') && (await send(request, response, root, pathname))) return;
    refuseBody(request, response);
    sendJson(response, 404, { message: 'Not found.' }, fileHeaders);
  };
}
