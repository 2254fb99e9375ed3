// The test controls' fault switches, put around a reply's engine and its way to the learner:
// the service's own code never sees them. Used only when test control is on (testControl.ts).
import { eventText, isKind, type Kind, type ServerEvent } from '../../../../protocol';
import { delay, sendJson, writeEvent, type TutorResponse } from './http';
import type { Reply } from './replies';

export interface Faults {
  status?: number;
  notJson?: boolean;
  dropAfter?: number;
  failAfter?: number;
  stallAfter?: number;
  endEventOnly?: boolean;
  failure?: string;
  jsonFailure?: string;
  correctionNotJson?: boolean | string;
  slowFirstMs?: number;
  misspeltKey?: boolean;
  stampPieces?: boolean;
  script?: ServerEvent[];
  kinds?: Kind[];
  times?: number;
}

const whole = (v: unknown): v is number => Number.isInteger(v);

/** The fault switches a test may set, with a check of each value. */
export const FAULTS: Record<keyof Faults, (value: unknown) => boolean> = {
  status: (v) => whole(v) && v >= 400 && v <= 599,
  notJson: (v) => typeof v === 'boolean',
  dropAfter: (v) => whole(v) && v >= 0,
  failAfter: (v) => whole(v) && v >= 0,
  // After this many pieces the stream goes quiet, its connection left open until the client leaves.
  stallAfter: (v) => whole(v) && v >= 0,
  endEventOnly: (v) => typeof v === 'boolean',
  failure: (v) => typeof v === 'string',
  jsonFailure: (v) => typeof v === 'string',
  correctionNotJson: (v) => typeof v === 'boolean' || typeof v === 'string',
  slowFirstMs: (v) => whole(v) && v >= 0 && v <= 120000,
  misspeltKey: (v) => typeof v === 'boolean',
  // Each piece carries `sentAt`, when it was written (ms since the epoch): for timing the client.
  stampPieces: (v) => typeof v === 'boolean',
  script: (v) => Array.isArray(v) && v.every((e) => e && typeof e === 'object' && 'data' in e),
  kinds: (v) => Array.isArray(v) && v.every(isKind),
  times: (v) => whole(v) && v > 0,
};

const SERVER_ERROR = { success: false, message: 'Internal server error.' };

/** The reply with `faults` in it; `pieceDelayMs` is the pause a scripted or failed stream waits first. */
export function withFaults(reply: Reply, faults: Faults, response: TutorResponse, pieceDelayMs: number): Reply {
  if (!Object.keys(faults).length) return reply;
  const key = faults.misspeltKey ? 'reponse' : 'response';
  let sent = 0;

  const stream: Reply['stream'] = {
    async start() {
      if (faults.status) return sendJson(response, faults.status, SERVER_ERROR);
      // A failure answered as plain JSON with status 200, as some gateways reply to a stream request.
      if (faults.jsonFailure !== undefined) return sendJson(response, 200, { success: false, message: faults.jsonFailure });
      await reply.stream.start();
      if (faults.script) {
        // All in one chunk: the client then parses them in one go, as a busy network delivers them.
        await delay(pieceDelayMs);
        response.end(faults.script.map(eventText).join(''));
        return undefined;
      }
      if (faults.failure !== undefined) {
        await delay(faults.slowFirstMs ?? pieceDelayMs);
        return reply.stream.failed(faults.failure);
      }
      if (faults.notJson) writeEvent(response, { data: 'this message is not JSON' });
      return undefined;
    },
    async piece(text) {
      if (sent === 0 && faults.slowFirstMs !== undefined) await delay(faults.slowFirstMs);
      if (faults.dropAfter !== undefined && sent >= faults.dropAfter) return void response.destroy();
      if (faults.stallAfter !== undefined && sent >= faults.stallAfter) {
        return new Promise<void>((resolve) => response.on('close', () => resolve()));
      }
      // The model giving up part-way, which the service reports like any engine failure.
      if (faults.failAfter !== undefined && sent >= faults.failAfter) throw new Error('The tutor stopped in the middle of the answer.');
      writeEvent(response, { data: { [key]: text, ...(faults.stampPieces ? { sentAt: Date.now() } : {}) } });
      sent += 1;
      return undefined;
    },
    failed: (message) => reply.stream.failed(message),
    finish(last) {
      if (faults.dropAfter !== undefined) return void response.destroy();
      if (!faults.endEventOnly) return reply.stream.finish(last);
      if (last.audio) writeEvent(response, { data: { audio: last.audio } });
      writeEvent(response, { event: 'end', data: 'end' });
      response.end();
      return undefined;
    },
  };

  const single: Reply['single'] = {
    async start() {
      if (faults.slowFirstMs) await delay(faults.slowFirstMs);
      if (faults.status) return sendJson(response, faults.status, SERVER_ERROR);
      if (faults.dropAfter !== undefined) return void response.destroy();
      if (faults.notJson) {
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        response.end('<html><body>Service temporarily unavailable</body></html>');
        return undefined;
      }
      if (faults.failure !== undefined) return reply.single.failed(faults.failure);
      return reply.single.start();
    },
    answer(data) {
      if ('response' in data && faults.misspeltKey) return reply.single.answer({ reponse: data.response });
      return reply.single.answer(data);
    },
    failed: (message) => reply.single.failed(message),
  };

  const { correctionNotJson } = faults;
  const engine: Reply['engine'] =
    correctionNotJson === undefined
      ? reply.engine
      : {
          ...reply.engine,
          name: reply.engine.name,
          async complete() {
            return typeof correctionNotJson === 'string' ? correctionNotJson : 'Sorry, I could not make sense of that phrase.';
          },
        };
  return { engine, stream, single };
}
