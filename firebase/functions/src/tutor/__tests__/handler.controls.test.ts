/** @jest-environment node */
// The test controls behind the CORS layer the Functions emulator puts around every HTTPS function:
// firebase-functions' own onRequest with the emulator's debug feature "enableCors", which answers
// every preflight and reflects any Origin. Only the handler's own Origin check keeps a page of
// another site from setting faults or reading the log.
import fs from 'node:fs';
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { createControlledHandler, createTestControl, type LoggedRequest } from '../testControl';
import type { Engine } from '../types';
import { createSpeech } from '../speech';
import { createRateLimiter } from '../limits';
import { request } from '../../../../testing/emulators';

/**
 * Kept as one object so that the same keys can be set before the tests and deleted after them.
 */
const DEBUG = { FIREBASE_DEBUG_MODE: 'true', FIREBASE_DEBUG_FEATURES: JSON.stringify({ enableCors: true }) };
let dir: string;
let server: Server;
let base: string;
const FOREIGN = 'https://pages.example.test';
// Every token is refused, so no request gets as far as an engine.
const unreached = () => {
  throw new Error('no request should reach the engine');
};
const noEngine: Engine = { name: 'none', stream: unreached, complete: unreached, followUps: unreached };

beforeAll(async () => {
  // What the emulator sets for the function's process; firebase-functions reads it on each request.
  Object.assign(process.env, DEBUG);
  // Loaded here instead of with the imports at the top, so that the debug variables are in place
  // first. The cast gives the required module its types back.
  const { onRequest } = require('firebase-functions/v2/https') as typeof import('firebase-functions/v2/https');

  // A new directory for each run keeps the control's files apart from those of other runs;
  // afterAll removes it.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tutor-controls-'));
  const handler = createControlledHandler({
    control: createTestControl({ dir }),
    speech: createSpeech({ mode: 'tone' }),
    // Rejects with a code of firebase-admin's, so a tutor request ends as a refusal. It is still
    // written to the log, which is all the log test needs.
    verify: async () => Promise.reject(Object.assign(new Error('no'), { code: 'auth/argument-error' })),
    audioKey: () => 'key',
    engine: () => noEngine,
    // Each call makes a new limiter, so no bucket is shared that the repeated requests could use
    // up.
    limiter: () => createRateLimiter(),
    publicBase: () => 'http://127.0.0.1/api/Syntaxo/',
  });
  const wrapped = onRequest({}, handler);
  // The Functions runtime hands over a request with its body already in rawBody. A plain Node
  // server does not, so the body is collected first and attached before the wrapped handler runs.
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The casts are for the compiler: these are plain Node objects where the wrapper's type asks
      // for Express ones.
      void wrapped(Object.assign(req, { rawBody: Buffer.concat(chunks) }) as Parameters<typeof wrapped>[0], res as Parameters<typeof wrapped>[1]);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // No path here, unlike in the other handler tests, because both /__test and /api/Syntaxo are
  // called on it.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
  // The variables belong to the whole process, so they are taken away again once the server has
  // closed.
  for (const key of Object.keys(DEBUG)) delete process.env[key];
});

/**
 * Asks without an Origin, which the handler lets through, so it shows the faults really in force
 * whichever Origin the test itself used.
 */
const faults = async () => JSON.parse((await request(`${base}/__test/faults`)).text).faults;
// Clears faults first, so that one set by an earlier test cannot affect the tutor request that
// follows.
beforeEach(async () => {
  await request(`${base}/__test/faults`, { method: 'DELETE' });
  // One request in the log, for a reader to find.
  await request(`${base}/api/Syntaxo/?_a=getData&token=&sID=S`, { method: 'POST', body: '{"prompt":"secret words"}', headers: { 'content-type': 'application/json' } });
});

type Headers = { origin?: string };
/**
 * The name is more than a label: `allowed` below is worked out from it, so renaming the foreign
 * row means changing that comparison too.
 */
const ORIGINS: [string, Headers][] = [
  ['a foreign Origin', { origin: FOREIGN }],
  ['no Origin', {}],
  ['a loopback Origin', { origin: 'http://127.0.0.1:8081' }],
];
/**
 * Functions, not requests under way: each test sends its own, with the headers of its row.
 */
const ACTIONS = {
  preflight: (headers: Headers) =>
    request(`${base}/__test/faults`, { method: 'OPTIONS', headers: { ...headers, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'content-type' } }),
  'set faults': (headers: Headers) =>
    request(`${base}/__test/faults`, { method: 'PUT', body: '{"status":500}', headers: { ...headers, 'content-type': 'application/json' } }),
  'read log': (headers: Headers) => request(`${base}/__test/log`, { headers }),
};

describe.each(ORIGINS)('with %s', (name, headers) => {
  const allowed = name !== 'a foreign Origin';

  it('a preflight is the CORS layer\'s and changes nothing', async () => {
    const reply = await ACTIONS.preflight(headers);
    expect(reply.status).toBe(204);
    // Holds for the foreign Origin as well: the layer reflects it, so the preflight alone would
    // not stop a page there.
    if (headers.origin) expect(reply.headers['access-control-allow-origin']).toBe(headers.origin);
    expect(await faults()).toEqual({});
  });

  it(`setting faults is ${allowed ? 'done' : 'refused'}`, async () => {
    const reply = await ACTIONS['set faults'](headers);
    expect(reply.status).toBe(allowed ? 200 : 403);
    // Read back from the server, since a 403 by itself would not prove that the fault was not set.
    expect(await faults()).toEqual(allowed ? { status: 500 } : {});
  });

  it(`reading the log is ${allowed ? 'done' : 'refused'}`, async () => {
    const reply = await ACTIONS['read log'](headers);
    expect(reply.status).toBe(allowed ? 200 : 403);
    // The log may hold other requests too, so it is searched for this body. When refused, the
    // reply must not carry the words in any form.
    if (allowed) expect((JSON.parse(reply.text) as { requests: LoggedRequest[] }).requests.map((r) => r.body)).toContain('{"prompt":"secret words"}');
    else expect(reply.text).not.toContain('secret words');
  });
});
