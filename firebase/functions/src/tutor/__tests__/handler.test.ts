/** @jest-environment node */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
// The tutor's request handler on a plain loopback server, for what the Functions emulator does
// not pass through: it answers CORS preflights itself, and passes neither a client's
// disconnect on to the function nor the function's dropped connection on to the client.
// Only the identity check is faked, at the firebase-admin edge.
// The emulator tests keep the same cases through Hosting where the emulator allows.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http, { type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createControlledHandler, createTestControl } from '../testControl';
import { createSpeech } from '../speech';
import { createOfflineEngine } from '../offline';
import type { TutorHandler } from '../handler';
import { createRateLimiter } from '../limits';
import { request } from '../../../../testing/emulators';
import { functionsServer, portOf } from '../../../../testing/functionsServer';

/**
 * The one token the faked identity check accepts. It travels in the token parameter of the chat
 * URL, and a request carrying a different value makes verify throw.
 */
const TOKEN = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1LTEifQ.';
let dir: string;
let server: Server;
let origin: string;

/**
 * Port 0 lets the system pick a free port, so the promise resolves only once the server is
 * listening; before that portOf would have no port to read.
 */
function listen(handler: TutorHandler): Promise<Server> {
  const s = functionsServer(handler);
  return new Promise<Server>((resolve) => s.listen(0, '127.0.0.1', () => resolve(s)));
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tutor-handler-'));
  const offline = createOfflineEngine();
  server = await listen(
    createControlledHandler({
    control: createTestControl({ dir }),
      speech: createSpeech({ mode: 'tone' }),
      allowedOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
      // The error carries a code property beside its message, the shape firebase-admin gives its
      // own auth errors, so the handler meets a refusal as it would from the real check.
      verify: async (token) => {
        if (token !== TOKEN) throw Object.assign(new Error('Decoding Firebase ID token failed.'), { code: 'auth/argument-error' });
        return { uid: 'u-1' };
      },
      audioKey: () => 'key',
      engine: () => offline,
      // A burst of 100 is far above the handful of requests made here, so no test can fail on a
      // 429.
      limiter: () => createRateLimiter({ burst: 100, perMinute: 100 }),
      publicBase: () => 'http://127.0.0.1/api/Syntaxo/',
    }),
  );
  origin = `http://127.0.0.1:${portOf(server)}`;
});
afterAll(async () => {
  // close() calls back only when no connection is left, so kept-alive or half-finished ones are
  // ended first; otherwise this hook could wait on them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because origin gets its value in beforeAll, after this line
 * has run.
 */
const chatUrl = () => `${origin}/api/Syntaxo/?_a=getData&params_id=1&token=${TOKEN}&fuid=&stream=true&sID=S`;

describe('CORS for native apps and the Expo dev server', () => {
  it.each(['http://127.0.0.1:8081', 'http://localhost:8081'])('lets the web app at %s ask', async (webOrigin) => {
    const preflight = await request(`${origin}/api/Syntaxo/`, {
      method: 'OPTIONS',
      headers: { Origin: webOrigin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,cache-control,x-requested-with' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(webOrigin);
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase();
    for (const header of ['content-type', 'cache-control', 'x-requested-with', 'accept', 'last-event-id']) expect(allowed).toContain(header);
  });

  it('refuses other origins', async () => {
    const preflight = await request(`${origin}/api/Syntaxo/`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:9999', 'Access-Control-Request-Method': 'POST' } });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('connections', () => {
  it('ends the model call when the learner goes away mid-stream', () => {
    // The scenario runs in its own process and reports as JSON on stdout. A run that hangs past 10
    // seconds, or exits with an error, makes execFileSync throw and so fails the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', '..', '..', '..', 'testing', 'disconnectScenario.ts')], { encoding: 'utf8', timeout: 10000 });
    expect(JSON.parse(out)).toEqual(['cut']);
  });

  it('drops the connection after the pieces the dropAfter switch names', async () => {
    // With dropAfter 2 the chat below should deliver two pieces and then lose its connection;
    // times 1 limits the fault to one request.
    await request(`${origin}/__test/faults`, { method: 'PUT', body: '{"dropAfter":2,"times":1}', headers: { 'content-type': 'application/json' } });
    const received: string[] = [];
    // Several of these events can fire for one broken connection. The first settles the promise
    // and later calls do nothing, so outcome names whichever came first. A clean finish gives
    // 'end', which the assertion rejects.
    const outcome = await new Promise<string | undefined>((resolve) => {
      const req = http.request(chatUrl(), { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } }, (res) => {
        res.on('data', (c: Buffer) => received.push(c.toString()));
        res.on('error', (error: NodeJS.ErrnoException) => resolve(error.code));
        res.on('aborted', () => resolve('aborted'));
        res.on('end', () => resolve('end'));
      });
      req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code));
      req.end('{"prompt":"hi"}');
    });
    expect(['aborted', 'ECONNRESET']).toContain(outcome);
    // The chunks are joined before counting, since one network chunk may hold two pieces or only
    // part of one.
    expect(received.join('').match(/"response"/g)).toHaveLength(2);
  });
});
