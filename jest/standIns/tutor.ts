/**
 * Starts the local tutor stand-in on a free loopback port for one test file and talks to its
 * test-control endpoints (request log, fault switches) with the client the browser tests use.
 */
import http from 'node:http';

import { createTutorServer, type TutorServerOptions } from '../../local/tutor/server';

const { tutorControl } = require('../../test-support/tutorControl') as {
  tutorControl(origin: string): {
    requests(kind?: string): Promise<LoggedRequest[]>;
    setFaults(faults: Faults): Promise<void>;
    reset(): Promise<void>;
  };
};

/** The stand-in's offline engine, for tests that compute the replies it gives. */
export const { createOfflineEngine } = require('../../local/tutor/engines/offline') as {
  createOfflineEngine(): {
    stream(request: { kind: string; prompt: string }): AsyncIterable<string>;
    followUps(request: { prompt: string; count: number }): Promise<string[]>;
  };
};

/** One request as the stand-in recorded it. */
export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  kind: string;
  /** The query's pairs in the order sent. */
  query: [string, string][];
  rawQuery: string;
  headers: Record<string, string>;
  body: string;
}

export interface Faults {
  status?: number;
  notJson?: boolean;
  dropAfter?: number;
  endEventOnly?: boolean;
  failure?: string;
  correctionNotJson?: boolean | string;
  slowFirstMs?: number;
  misspeltKey?: boolean;
  script?: { event?: string; data: unknown }[];
  kinds?: ('answer' | 'chat' | 'correction' | 'followUps')[];
  times?: number;
}

export interface StandIn {
  origin: string;
  /** The tutor service's base address, ending in "/api/Syntaxo/". */
  host: string;
  requests(kind?: string): Promise<LoggedRequest[]>;
  setFaults(faults: Faults): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** A plain loopback HTTP call (Expo's Jest set-up replaces fetch). */
export function call(
  url: string,
  method = 'GET',
  body?: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // No pooled connection: one left idle across a long render may already be closed.
    const request = http.request(url, { method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

export async function startStandIn(options: TutorServerOptions = {}): Promise<StandIn> {
  const server = createTutorServer({ testControl: true, pieceDelayMs: 2, speech: 'tone', ...options });
  const { origin } = await server.listen(0, '127.0.0.1');
  const controls = tutorControl(origin);
  return {
    origin,
    host: `${origin}/api/Syntaxo/`,
    requests: (kind) => controls.requests(kind),
    setFaults: (faults) => controls.setFaults(faults),
    reset: () => controls.reset(),
    close: () => server.close(),
  };
}
