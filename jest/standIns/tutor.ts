/**
 * Runs the tutor function's request handler on a free loopback port for one test file and talks
 * to its test-control endpoints (request log, fault switches) with the client the browser tests
 * use. Only the identity check is faked, at the Firebase edge: a token naming an account in its
 * claims is valid.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createAnswerCache } from '../../firebase/functions/src/tutor/answers';
import { createRateLimiter } from '../../firebase/functions/src/tutor/limits';
import { createOfflineEngine } from '../../firebase/functions/src/tutor/offline';
import { createSpeech } from '../../firebase/functions/src/tutor/speech';
import { createControlledHandler, createTestControl, fingerprint } from '../../firebase/functions/src/tutor/testControl';
import { functionsServer, portOf } from '../../firebase/testing/functionsServer';
import type { Faults } from '../../firebase/functions/src/tutor/faults';
import type { LoggedRequest } from '../../firebase/functions/src/tutor/testControl';

export type { Faults, LoggedRequest };
/** The tutor's offline engine, for tests that compute the replies it gives. */
export { createOfflineEngine };

export interface TutorServerOptions {
  /** Pause between the offline tutor's pieces (default 2 ms). */
  pieceDelayMs?: number;
}

/** How the request log shows a sent token: a fingerprint, or nothing for an empty one. */
export function shownToken(token: string): string {
  return token ? fingerprint(token) : '';
}

/** A token the fake verifier takes, for the account `uid`. */
export function testToken(uid = 'uid-1'): string {
  return `eyJhbGciOiJub25lIn0.${Buffer.from(JSON.stringify({ sub: uid })).toString('base64url')}.sig`;
}

const { tutorControl } = require('../../test-support/tutorControl') as {
  tutorControl(origin: string): {
    requests(kind?: string): Promise<LoggedRequest[]>;
    setFaults(faults: Faults): Promise<void>;
    reset(): Promise<void>;
  };
};

/** The pieces the offline tutor streams for a prompt, as the stand-in sends them. */
export async function offlinePieces(kind: 'answer' | 'chat', prompt: string): Promise<string[]> {
  const pieces: string[] = [];
  for await (const piece of createOfflineEngine().stream({ kind, prompt })) pieces.push(piece);
  return pieces;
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
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tutor-stand-in-'));
  const engine = createOfflineEngine();
  const limiter = createRateLimiter({ burst: 100000, perMinute: 100000 });
  // The function answers the same prompt again from the answers it kept; a test that sets faults
  // or resets is about the engine's path, so it starts with none kept.
  let kept = createAnswerCache();
  const forget = () => {
    kept = createAnswerCache();
  };
  const handler = createControlledHandler({
    control: createTestControl({ dir }),
    answers: {
      get: (...args) => kept.get(...args),
      set: (...args) => kept.set(...args),
    },
    speech: createSpeech({ mode: 'tone' }),
    allowedOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
    pieceDelayMs: options.pieceDelayMs ?? 2,
    // firebase-admin's verifyIdToken fails with a code; a token it cannot read is the caller's fault.
    verify: async (token: string) => {
      let claims: { sub?: string } | null = null;
      try {
        claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString() || 'null');
      } catch {
        claims = null;
      }
      if (!claims?.sub) throw Object.assign(new Error('Decoding Firebase ID token failed.'), { code: 'auth/argument-error' });
      return { uid: claims.sub, auth_time: Math.floor(Date.now() / 1000) };
    },
    audioKey: () => 'stand-in-audio-key',
    engine: () => engine,
    limiter: () => limiter,
    publicBase: (request) => `http://${request.headers.host}/api/Syntaxo/`,
  });
  const server = functionsServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${portOf(server)}`;
  const controls = tutorControl(origin);
  return {
    origin,
    host: `${origin}/api/Syntaxo/`,
    requests: (kind) => controls.requests(kind),
    setFaults: (faults) => {
      forget();
      return controls.setFaults(faults);
    },
    reset: () => {
      forget();
      return controls.reset();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          fs.rmSync(dir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
