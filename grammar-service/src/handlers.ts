import type { ContentStore } from './catalogue.js';
import type { LanguageModelSettings } from './config.js';
import { complete, correctionFromText, groundedPrompt, LanguageModelError, openStream, questionsFromText, ReplyTooLong, systemPrompt, type ChatMessage } from './llm.js';
import type { Logger } from './logger.js';
import { payloadText, type ApiRequest, type RequestKind } from './protocol.js';
import { ReferenceNotes } from './answers.js';
import { checkFindings, phraseOfCorrectionPrompt, ruleBasedCorrection } from './correction.js';
import type { AudioStore } from './speech.js';
import { plainStream, type EventStream, type StreamOptions } from './sse.js';

/** One JSON reply. */
export type Reply = { status: number; body: unknown };

/** The events of a streamed reply, once its headers are sent. */
export type StreamEvents = {
  /** Sends one piece of the reply text; false once the peer has gone. */
  piece(text: string): Promise<boolean>;
  /** Sends the end marker, with the recording's address when there is one, and the event "end"; then closes. */
  finish(audio: string | undefined): Promise<void>;
  /** Closes the stream without an end. */
  close(): void;
  /** Breaks the stream off, so that the peer sees it fail. */
  fail(): void;
  readonly isClosed: boolean;
};

/** What a handler answers through: one JSON reply, or an event stream. */
export type Responder = {
  reply(reply: Reply): Promise<void>;
  openStream(): StreamEvents;
};

export type Handler = (request: ApiRequest, responder: Responder, signal: AbortSignal) => Promise<void>;

/** How a reply reaches the peer. */
export type Transport = {
  json(status: number, body: unknown): void;
  /** A reply whose body is sent as it is. */
  text(status: number, contentType: string, body: string): void;
  /** Sends the headers of an event stream. */
  events(options: StreamOptions): EventStream;
};

/** Runs a handler for one request over its transport. */
export type Runner = (handler: Handler, request: ApiRequest, transport: Transport, signal: AbortSignal, note: Record<string, unknown>) => Promise<void>;

function eventsOf(stream: EventStream): StreamEvents {
  return {
    piece: (text) => stream.send(payloadText(text, false)),
    async finish(audio) {
      await stream.send(payloadText('', true, audio));
      await stream.send('end', 'end');
      stream.end();
    },
    close: () => stream.end(),
    fail: () => stream.fail(),
    get isClosed() {
      return stream.isClosed;
    },
  };
}

export function responderOf(transport: Transport): Responder {
  return {
    reply: async ({ status, body }) => transport.json(status, body),
    openStream: () => eventsOf(transport.events(plainStream)),
  };
}

export const runPlain: Runner = (handler, request, transport, signal) => handler(request, responderOf(transport), signal);

export type HandlerContext = {
  logger: Logger;
  content: ContentStore;
  model: LanguageModelSettings | null;
  audio: AudioStore;
  /** The base of the audio addresses, known once the service listens. */
  publicBase(): string;
};

const speechBusy: Reply = { status: 503, body: { success: false, message: 'The speech service is busy just now: try again in a moment.', data: null } };

const modelFailure: Reply = { status: 502, body: { success: false, message: 'The language model behind this service did not answer.', data: null } };

/** Cuts a text into small pieces at blanks, never inside a character. */
export function pieces(text: string, size = 24): string[] {
  const out: string[] = [];
  const characters = [...text];
  let at = 0;
  while (at < characters.length) {
    let end = Math.min(at + size, characters.length);
    if (end < characters.length) {
      const blank = characters.lastIndexOf(' ', end);
      if (blank > at) end = blank + 1;
    }
    out.push(characters.slice(at, end).join(''));
    at = end;
  }
  return out;
}

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The stream, correction and follow-up handlers, one for each kind of request. */
export function createHandlers(context: HandlerContext): Record<RequestKind, Handler> {
  const { logger, content, model, audio: audioStore } = context;
  const reference = new ReferenceNotes(content);
  // The search index is built before the first question rather than during it.
  reference.library().catch((error: unknown) => logger.error('the reference notes could not be read', { reason: reasonOf(error) }));

  async function textSource(request: ApiRequest, signal: AbortSignal): Promise<{ pieces: AsyncIterable<string>; whole: string | null }> {
    if (model !== null) {
      // The model is given the note sections that match the request, to keep to.
      const references = await reference.references(request.prompt, request.kind === 'chat' ? 'chat' : 'answer');
      const messages: ChatMessage[] = [
        { role: 'system', content: groundedPrompt(systemPrompt(request.kind), references) },
        { role: 'user', content: request.kind === 'chat' ? request.prompt.trimStart() : request.prompt },
      ];
      return { pieces: await openStream(model, messages, signal), whole: null };
    }
    const { text } = await reference.answer(request.prompt, request.kind === 'chat' ? 'chat' : 'answer');
    async function* small(): AsyncGenerator<string> {
      yield* pieces(text);
    }
    return { pieces: small(), whole: text };
  }

  const stream: Handler = async (request, responder, signal) => {
    const withAudio = request.kind === 'answer' && request.audio;
    if (withAudio && audioStore.isBusy()) {
      await responder.reply(speechBusy);
      return;
    }
    let source;
    try {
      source = await textSource(request, signal);
    } catch (error) {
      if (!(error instanceof LanguageModelError)) throw error;
      logger.error('language model failed', { kind: request.kind, reason: error.message });
      await responder.reply(modelFailure);
      return;
    }
    // Reference answers are known in full at once, so their recording is made while the text streams.
    // A request whose peer has gone (its signal) no longer waits for its recording.
    let recording: Promise<string | null> | null = withAudio && source.whole !== null ? audioStore.speak(source.whole, request.gender, signal) : null;
    recording?.catch(() => undefined);

    const events = responder.openStream();
    let whole = '';
    try {
      for await (const piece of source.pieces) {
        if (!(await events.piece(piece))) return;
        whole += piece;
      }
    } catch (error) {
      if (events.isClosed) return;
      if (!(error instanceof ReplyTooLong)) {
        logger.error('the reply stream broke off', { kind: request.kind, reason: reasonOf(error) });
        events.close();
        return;
      }
      // A runaway model: the answer ends at the cap, as an answer.
      logger.warn('the reply was cut at its limit', { kind: request.kind, reason: error.message });
    }
    if (withAudio && recording === null) recording = audioStore.speak(whole, request.gender, signal);
    let address: string | undefined;
    if (recording !== null) {
      try {
        const name = await recording;
        if (name !== null) address = `${context.publicBase()}/audio/${name}`;
      } catch (error) {
        // A full disk or an unwritable folder: the answer cannot be given as asked, and the app is told so.
        logger.error('speech failed', { reason: reasonOf(error) });
        events.fail();
        return;
      }
    }
    await events.finish(address);
  };

  const correction: Handler = async (request, responder, signal) => {
    let result;
    if (model === null) {
      result = ruleBasedCorrection(phraseOfCorrectionPrompt(request.prompt));
    } else {
      let text;
      const phrase = phraseOfCorrectionPrompt(request.prompt);
      const system = groundedPrompt(systemPrompt('correction'), await reference.references(phrase, 'correction'), checkFindings(phrase));
      try {
        text = await complete(model, [{ role: 'system', content: system }, { role: 'user', content: request.prompt }], signal);
      } catch (error) {
        if (!(error instanceof LanguageModelError)) throw error;
        logger.error('language model failed', { kind: request.kind, reason: error.message });
        await responder.reply(modelFailure);
        return;
      }
      result = correctionFromText(text);
      if (result === null) {
        await responder.reply({ status: 502, body: { success: false, message: 'The language model did not answer with a correction.', data: null } });
        return;
      }
    }
    await responder.reply({ status: 200, body: { success: true, message: '', data: { response: JSON.stringify(result) } } });
  };

  const followUps: Handler = async (request, responder, signal) => {
    let questions: string[] = [];
    if (model !== null) {
      try {
        const text = await complete(
          model,
          [{ role: 'system', content: systemPrompt('followups', request.count) }, { role: 'user', content: request.prompt }],
          signal,
        );
        questions = questionsFromText(text, request.count);
      } catch (error) {
        if (!(error instanceof LanguageModelError)) throw error;
        logger.error('language model failed', { kind: request.kind, reason: error.message });
        await responder.reply(modelFailure);
        return;
      }
    }
    if (questions.length < request.count) {
      const more = await reference.followUps(request.prompt, request.count);
      questions = [...questions, ...more.filter((question) => !questions.includes(question))].slice(0, request.count);
    }
    if (questions.length === 0) {
      await responder.reply({ status: 200, body: { success: false, message: 'No follow-up questions are available for this question.', data: null } });
      return;
    }
    await responder.reply({ status: 200, body: { success: true, message: '', data: { questions } } });
  };

  return { chat: stream, answer: stream, correction, followups: followUps };
}
