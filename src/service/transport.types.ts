/** What the grammar service client needs from the platform's fetch. */

export type TransportRequest = {
  readonly method: 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly signal?: AbortSignal;
};

export type TransportResponse = {
  readonly ok: boolean;
  readonly status: number;
  readonly body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
};

export type Send = (url: string, request: TransportRequest) => Promise<TransportResponse>;

export type Transport = {
  /** Sends one request; the reply body can be read as it arrives. */
  readonly send: Send;
  /** The headers of every request of a screen instance with this session id. */
  readonly headers: (sessionId: string) => Readonly<Record<string, string>>;
};
