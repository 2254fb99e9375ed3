// How a reply reaches the learner: a stream of events or one JSON object. The handler makes the
// reply through these; the test controls may wrap them (faults.ts), the service never does.
import { END_EVENT, type CorrectionData, type FollowUpData, type Kind, type StreamPayload } from '../../../../protocol';
import { sendJson, writeEvent, type TutorRequest, type TutorResponse } from './http';
import type { Engine } from './types';

export interface StreamOut {
  /** Sends the stream's headers. */
  start(): Promise<void>;
  piece(text: string): Promise<void>;
  /** A failure reported by the service: an "error" event, then the end. */
  failed(message: string): void;
  /** The last message, the "end" event and the end. */
  finish(last: StreamPayload): void;
}

export interface SingleOut {
  start(): Promise<void>;
  answer(data: CorrectionData | FollowUpData): void;
  failed(message: string): void;
}

/** What one request's reply is made with. */
export interface Reply {
  engine: Engine;
  stream: StreamOut;
  single: SingleOut;
}

/** Lets the test controls wrap a request's reply; never set in production. */
export type ReplyDecorator = (reply: Reply, request: { kind: Kind; uid: string; response: TutorResponse }) => Reply;

export function streamOut(request: TutorRequest, response: TutorResponse): StreamOut {
  return {
    async start() {
      request.socket?.setNoDelay?.(true);
      response.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        // No "Connection" header: the runtime's own connection handling must stay in charge
        // (the emulator reuses its socket to the worker), and HTTP/2 forbids it anyway.
        'X-Accel-Buffering': 'no',
      });
      response.flushHeaders();
    },
    async piece(text) {
      writeEvent(response, { data: { response: text } });
    },
    failed(message) {
      writeEvent(response, { event: 'error', data: { success: false, message } });
      response.end();
    },
    finish(last) {
      writeEvent(response, { data: last });
      writeEvent(response, END_EVENT);
      response.end();
    },
  };
}

export function singleOut(response: TutorResponse): SingleOut {
  return {
    async start() {},
    answer(data) {
      sendJson(response, 200, { success: true, data });
    },
    failed(message) {
      sendJson(response, 200, { success: false, message });
    },
  };
}
