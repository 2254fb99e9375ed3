// The HTTP pieces the handler and the test controls share.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import timers from 'node:timers';

import { eventText, type ServerEvent } from '../../../../protocol';
import { MAX_BODY_BYTES } from './limits';

/** An Express-style request whose body the Functions runtime has read into `rawBody`. */
export type TutorRequest = IncomingMessage & { rawBody?: Buffer };
export type TutorResponse = ServerResponse;

export const delay = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms).unref());

export function sendJson(response: TutorResponse, status: number, value: unknown, headers: OutgoingHttpHeaders = {}): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  response.end(JSON.stringify(value));
}

export function writeEvent(response: TutorResponse, event: ServerEvent): void {
  if (!response.destroyed && !response.writableEnded) response.write(eventText(event));
}

/** The reply is over: sent whole, or the connection is gone. */
export const replyOver = (response: TutorResponse) => response.writableEnded || response.destroyed;

/** The body as the runtime kept it; a type the runtime does not parse is read here. */
export async function rawBodyOf(request: TutorRequest): Promise<Buffer> {
  if (request.rawBody !== undefined || !request.readable) return request.rawBody || Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Past the limit keep reading (so the 413 reaches the client), but keep nothing.
    if (size <= MAX_BODY_BYTES + 1) chunks.push(chunk);
  }
  request.rawBody = Buffer.concat(chunks);
  return request.rawBody;
}
