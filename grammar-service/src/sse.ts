import type { ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

export type LineEnding = 'lf' | 'cr' | 'crlf' | 'mixed';

export type StreamOptions = {
  lineEnding: LineEnding;
  /** A pause after every write, and each event written in two parts split inside a character. */
  dripMs: number;
};

/** How the app's streams are written. */
export const plainStream: StreamOptions = { lineEnding: 'lf', dripMs: 0 };

/** In this order a lone CR is never followed by an LF, which would read as one CRLF ending. */
const mixedEndings = ['\n', '\r', '\r\n'] as const;

/** Where to cut an event's bytes for a drip: inside a multi-byte character when there is one, else in the middle. */
export function dripCut(bytes: Uint8Array): number {
  const middle = Math.floor(bytes.length / 2);
  for (let at = middle; at < bytes.length; at += 1) {
    if (((bytes[at] ?? 0) & 0xc0) === 0x80) return at;
  }
  return middle;
}

/**
 * Writes server-sent events to a response, waiting whenever the peer reads
 * slower than we write; a peer that reads nothing for `stallMs` is cut off.
 */
export class EventStream {
  private closed = false;
  private lineCount = 0;

  constructor(
    private readonly response: ServerResponse,
    private readonly options: StreamOptions,
    private readonly stallMs: number,
  ) {
    response.on('close', () => {
      this.closed = true;
    });
  }

  /** The peer went away; nothing more should be produced. */
  get isClosed(): boolean {
    return this.closed;
  }

  private ending(): string {
    this.lineCount += 1;
    switch (this.options.lineEnding) {
      case 'lf':
        return '\n';
      case 'cr':
        return '\r';
      case 'crlf':
        return '\r\n';
      case 'mixed':
        return mixedEndings[this.lineCount % mixedEndings.length] ?? '\n';
    }
  }

  format(data: string, event?: string): string {
    let text = '';
    if (event !== undefined) text += `event: ${event}${this.ending()}`;
    for (const line of data.split(/\r\n|\r|\n/)) text += `data: ${line}${this.ending()}`;
    return text + this.ending();
  }

  /** Sends one event; false when the peer has gone. */
  async send(data: string, event?: string): Promise<boolean> {
    if (this.closed) return false;
    const bytes = Buffer.from(this.format(data, event), 'utf8');
    if (this.options.dripMs > 0) {
      const cut = dripCut(bytes);
      await this.write(bytes.subarray(0, cut));
      await sleep(this.options.dripMs);
      await this.write(bytes.subarray(cut));
      await sleep(this.options.dripMs);
    } else {
      await this.write(bytes);
    }
    return !this.closed;
  }

  private async write(chunk: Uint8Array): Promise<void> {
    if (this.closed || chunk.length === 0) return;
    if (this.response.write(chunk)) return;
    await new Promise<void>((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.response.off('drain', done);
        this.response.off('close', done);
        resolve();
      };
      const timer = setTimeout(() => {
        this.fail();
        done();
      }, this.stallMs);
      this.response.on('drain', done);
      this.response.on('close', done);
    });
  }

  /** Breaks the connection off, so that the peer sees the stream fail rather than end. */
  fail(): void {
    this.closed = true;
    this.response.destroy();
  }

  end(): void {
    if (!this.response.writableEnded) this.response.end();
  }
}
