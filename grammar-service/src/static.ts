import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBytes, sendWebFile } from './files.js';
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

/** A file of the exported web build, for GET and HEAD; anything else that reaches here is not found. */
export async function serveWeb(request: IncomingMessage, response: ServerResponse, webRoot: string | null, pathname: string): Promise<void> {
  if (webRoot !== null && (request.method === 'GET' || request.method === 'HEAD')) {
    if (await sendWebFile(request, response, webRoot, pathname)) return;
  }
  refuseBody(request, response);
  sendJson(response, 404, { message: 'Not found.' });
}
