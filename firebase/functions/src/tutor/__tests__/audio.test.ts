/** @jest-environment node */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
// Spoken answers through the tutor's request handler on a plain loopback server, as the player
// and Hosting's CDN fetch them. The speech maker is the real tone maker, watched for how often
// it is asked (the speech endpoint is the outside party that costs money).
import crypto from 'node:crypto';
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { createTutorHandler, type HandlerDeps } from '../handler';
import { LIFETIME_SECONDS, audioPath, createSoundCache } from '../audio';
import { createSpeech } from '../speech';
import type { Gender, Sound, Speech } from '../types';
import { request } from '../../../../testing/emulators';

const KEY = 'k'.repeat(64);
const servers: Server[] = [];
let syntheses: number;

/** A handler signing with `key` on a loopback server; resolves with its audio base address. */
// What a request for a sound must never reach.
const unused = (what: string) => () => {
  throw new Error(`an audio request asked for ${what}`);
};

async function serve(key: string) {
  const tone = createSpeech({ mode: 'tone' });
  const speech: Speech = {
    ...tone,
    async synthesize(...args: [string, Gender, { signal?: AbortSignal }?]) {
      syntheses += 1;
      // Long enough for requests to overlap.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return tone.synthesize(...args);
    },
  };
  const deps: HandlerDeps = {
    speech,
    audioKey: () => key,
    engine: unused('an engine'),
    verify: unused('a token check'),
    limiter: unused('a rate limiter'),
    publicBase: unused('the public address'),
  };
  const handler = createTutorHandler(deps);
  const server = http.createServer((req, res) => {
    void handler(Object.assign(req, { rawBody: Buffer.alloc(0) }), res);
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/Syntaxo/`;
}

let base: string;
let keyless: string;
beforeAll(async () => {
  base = await serve(KEY);
  keyless = await serve('');
});
afterAll(() => Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve)))));
beforeEach(() => {
  syntheses = 0;
});

let counter = 0;
/** A freshly signed address, its text unique so no earlier fetch has made its sound. */
function signed({ now, ext = 'wav' }: { now?: number; ext?: string } = {}) {
  counter += 1;
  return audioPath(KEY, { text: `Evler güzel ${counter}.`, gender: 'female', ext, now });
}

/** An address signed the way audioPath signs, under a key audioPath itself refuses. */
function signedWithKey(key: string) {
  const body = JSON.stringify({ t: 'Merhaba.', g: 'male', e: Math.floor(Date.now() / 1000) + 3600 });
  const payload = zlib.deflateRawSync(Buffer.from(body)).toString('base64url');
  const sig = crypto.createHmac('sha256', key).update(`wav.${payload}`).digest('base64url').slice(0, 43);
  return `audio/${sig}.wav?v=${payload}`;
}

describe('an audio address that is not exactly the signed one gets 404 and no synthesis', () => {
  it.each([
    ['its extension swapped', () => base + signed().replace('.wav?', '.mp3?')],
    ['an extra query parameter after', () => `${base}${signed()}&x=1`],
    ['an extra query parameter before', () => base + signed().replace('?v=', '?x=1&v=')],
    ['its payload twice', () => { const path = signed(); return `${base}${path}&v=${path.split('?v=')[1]}`; }],
    ['no query', () => base + signed().split('?')[0]],
    // The handler checks with its own clock.
    ['its lifetime over', () => base + signed({ now: Date.now() - (LIFETIME_SECONDS + 1) * 1000 })],
    ['a name signed with the empty key, at a server without a key', () => keyless + signedWithKey('')],
  ])('%s', async (_case, address) => {
    for (const method of ['GET', 'HEAD']) {
      expect((await request(address(), { method })).status).toBe(404);
    }
    expect(syntheses).toBe(0);
  });

  it('while the address itself is served', async () => {
    expect((await request(base + signed())).status).toBe(200);
  });
});

describe('one address, one synthesis', () => {
  it('ten fetches at once share one synthesis, and later fetches and ranges reuse it', async () => {
    const address = base + signed();
    const replies = await Promise.all(Array.from({ length: 10 }, () => request(address)));
    expect(replies.map((reply) => reply.status)).toEqual(Array(10).fill(200));
    expect(new Set(replies.map((reply) => reply.buffer.toString('base64'))).size).toBe(1);
    const range = await request(address, { headers: { range: 'bytes=0-99' } });
    expect(range.status).toBe(206);
    expect(range.buffer.equals(replies[0].buffer.subarray(0, 100))).toBe(true);
    expect(syntheses).toBe(1);
  });

  it('a HEAD makes no sound: the headers alone, uncached, until a GET has made it', async () => {
    const address = base + signed();
    const before = await request(address, { method: 'HEAD' });
    expect(before).toMatchObject({ status: 200, headers: { 'content-type': 'audio/wav', 'cache-control': 'no-store' } });
    expect(syntheses).toBe(0);
    const made = await request(address);
    const after = await request(address, { method: 'HEAD' });
    expect(after.status).toBe(200);
    expect(Number(after.headers['content-length'])).toBe(made.buffer.length);
    expect(syntheses).toBe(1);
  });

  it.each([
    ['a new address', 0, LIFETIME_SECONDS],
    ['an address with an hour left', LIFETIME_SECONDS - 3600, 3600],
  ])('the reply of %s is cached no longer than the address lives', async (_case, ageSeconds, most) => {
    const reply = await request(base + signed({ now: Date.now() - ageSeconds * 1000 }));
    const maxAge = Number(/max-age=(\d+)/.exec(reply.headers['cache-control'] ?? '')?.[1]);
    expect(maxAge).toBeLessThanOrEqual(most);
    expect(maxAge).toBeGreaterThan(most - 60);
  });
});

describe('the sound cache', () => {
  const sound = (size: number) => async (): Promise<Sound> => ({ bytes: Buffer.alloc(size), contentType: 'audio/wav', ext: 'wav' });

  it('keeps the sounds within its bytes, dropping the least recently used first', async () => {
    const cache = createSoundCache({ maxBytes: 100 });
    const made: string[] = [];
    const get = (name: string) => cache.get(name, Infinity, () => (made.push(name), sound(40)()));
    for (const name of ['a', 'b', 'a', 'c', 'a', 'b']) await get(name);
    // c pushed out b (a was used last); b again pushed out c.
    expect(made).toEqual(['a', 'b', 'c', 'b']);
    expect(cache.size).toBe(2);
  });

  it('makes a sound again once its address has expired or its synthesis failed', async () => {
    let time = 0;
    const cache = createSoundCache({ now: () => time });
    let calls = 0;
    const make = () => (calls += 1) === 1 ? Promise.reject(new Error('speech endpoint down')) : sound(10)();
    await expect(cache.get('a', 1000, make)).rejects.toThrow('speech endpoint down');
    await cache.get('a', 1000, make);
    await cache.get('a', 1000, make);
    time = 1000;
    expect(cache.peek('a')).toBeUndefined();
    await cache.get('a', 2000, make);
    expect(calls).toBe(3);
  });
});
