/**
 * Starts the local tutor stand-in on a free loopback port for one test file and talks to its
 * test-control endpoints (request log, fault switches) over HTTP, as browser tests do.
 */
import http from 'node:http';

import { createTutorServer, type TutorServerOptions } from '../../../../local/tutor/server';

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
  jsonFailure?: string;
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
  const control = async (method: string, path: string, body?: unknown) => {
    const reply = await call(`${origin}/__test/${path}`, method, body === undefined ? undefined : JSON.stringify(body));
    if (reply.status !== 200) throw new Error(`test control ${method} ${path}: ${reply.body.toString()}`);
    return JSON.parse(reply.body.toString()) as Record<string, unknown>;
  };
  return {
    origin,
    host: `${origin}/api/Syntaxo/`,
    async requests(kind) {
      const { requests } = (await control('GET', 'log')) as { requests: LoggedRequest[] };
      return kind ? requests.filter((r) => r.kind === kind) : requests;
    },
    async setFaults(faults) {
      await control('PUT', 'faults', faults);
    },
    async reset() {
      await control('DELETE', 'log');
      await control('DELETE', 'faults');
    },
    close: () => server.close(),
  };
}
