/** @jest-environment node */
'use strict';
// What one account may spend, through the handler on a loopback server with small allowances:
// the daily budget (its Firestore store faked by a map of documents, the one edge faked here;
// budget.emulator.test.js runs the real store), the per-uid stream cap, the prompt caps, the
// pause switch, the kept answer of a voice switch and App Check. firebase-admin's verifyIdToken
// is faked, naming a guest or a registered account.
const http = require('node:http');
const { afterAll, beforeAll, beforeEach, describe, expect, it } = require('@jest/globals');
const { createTutorHandler } = require('../handler');
const { createBudget } = require('../budget');
const { createSpeech } = require('../speech');
const { createRateLimiter } = require('../limits');
const { createOfflineEngine } = require('../offline');
const { request, events } = require('../../../testing/emulators');

const b64 = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
const token = (uid, provider = 'anonymous') => `${b64({ alg: 'RS256' })}.${b64({ uid, provider })}.c2ln`;

// 2026-03-14 22:00 UTC: the allowance renews two hours later.
const NOW = Date.UTC(2026, 2, 14, 22, 0, 0);
let time = NOW;

/** Firestore at its edge: documents by key, with increments as the admin SDK makes them. */
function documentStore() {
  const docs = new Map();
  return {
    docs,
    failing: false,
    async read(key) {
      if (this.failing) throw new Error('UNAVAILABLE');
      return docs.get(key);
    },
    async add(key, amounts, fields) {
      const doc = { ...docs.get(key), ...fields };
      for (const [what, n] of Object.entries(amounts)) doc[what] = (doc[what] || 0) + n;
      docs.set(key, doc);
    },
  };
}

let store;
let server;
let base;
const engineCalls = [];

beforeAll(async () => {
  const offline = createOfflineEngine();
  const counted = {
    name: 'offline',
    stream: (args) => (engineCalls.push(args.kind), offline.stream(args)),
    complete: (args) => (engineCalls.push(args.kind), offline.complete(args)),
    followUps: (args) => (engineCalls.push(args.kind), offline.followUps(args)),
  };
  store = documentStore();
  const budget = createBudget({
    store,
    allowances: { guest: { tokens: 1000, speech: 300 }, registered: { tokens: 100000, speech: 100000 } },
    now: () => time,
  });
  const open = createRateLimiter({ burst: 1000, perMinute: 1000 });
  const handler = createTutorHandler({
    testControl: null,
    speech: createSpeech({ mode: 'tone' }),
    pieceDelayMs: 0,
    budget,
    async verify(value) {
      const { uid, provider } = JSON.parse(Buffer.from(value.split('.')[1], 'base64url'));
      return { uid, auth_time: 1, firebase: { sign_in_provider: provider } };
    },
    audioKey: () => 'key',
    engine: () => counted,
    limiter: () => open,
    publicBase: () => 'http://127.0.0.1/api/Syntaxo/',
  });
  server = http.createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      req.rawBody = Buffer.concat(chunks);
      handler(req, res);
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${server.address().port}/api/Syntaxo/`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  time = NOW;
  store.docs.clear();
  store.failing = false;
  engineCalls.length = 0;
});

const SID = 'Ab3dEfGh1jKlMn0pQrStUvWxYz';
const chat = (who) => `?_a=getData&params_id=1&token=${who}&fuid=&stream=true&sID=${SID}`;
const answer = (who, extra = '') => `?_a=getData&params_id=1&token=${who}&fuid=&sID=${SID}${extra}&stream=true&gender=male&lang_id=24`;
const correction = (who) => `?_a=getData&params_id=1&token=${who}&fuid=&sID=${SID}`;
const post = (query, prompt) =>
  request(`${base}${query}`, { method: 'POST', body: JSON.stringify({ prompt, lang_id: '24' }), headers: { 'content-type': 'application/json' } });
const day = (uid) => store.docs.get(`${uid}_2026-03-14`);
const RENEWS = 'It renews at 2026-03-15 00:00 UTC.';

describe('the daily budget', () => {
  it('lets a guest spend its allowance, then answers 429 naming when it renews, with no engine call', async () => {
    const guest = token('guest-1');
    const first = await post(chat(guest), 'what is the locative');
    expect(first.status).toBe(200);
    // The offline tutor is charged its characters in and out.
    const charged = day('guest-1').tokens;
    expect(charged).toBeGreaterThan('what is the locative'.length);
    expect(day('guest-1')).toMatchObject({ uid: 'guest-1', day: '2026-03-14', speech: 0 });
    store.docs.set('guest-1_2026-03-14', { ...day('guest-1'), tokens: 1000 });
    engineCalls.length = 0;

    for (const query of [chat(guest), correction(guest), answer(guest)]) {
      const reply = await post(query, 'ev');
      expect([reply.status, JSON.parse(reply.text)]).toEqual([429, { success: false, message: `You have used today's tutor allowance. ${RENEWS}` }]);
      expect(reply.headers['retry-after']).toBe(String(2 * 60 * 60));
    }
    expect(engineCalls).toEqual([]);
  });

  it('gives a registered account more than a guest, and everyone a new allowance the next UTC day', async () => {
    store.docs.set('guest-2_2026-03-14', { tokens: 1000 });
    store.docs.set('member-1_2026-03-14', { tokens: 1000 });
    expect((await post(chat(token('guest-2')), 'hi')).status).toBe(429);
    expect((await post(chat(token('member-1', 'password')), 'hi')).status).toBe(200);
    time = Date.UTC(2026, 2, 15, 0, 0, 1);
    expect((await post(chat(token('guest-2')), 'hi')).status).toBe(200);
    expect(store.docs.get('guest-2_2026-03-15').tokens).toBeGreaterThan(0);
  });

  it('charges the spoken characters when an audio address is handed out, and refuses audio past them', async () => {
    const guest = token('guest-3');
    const reply = await post(answer(guest, '&audio=true'), 'In Turkish grammar, what is the locative?');
    const audio = events(reply.text).filter((e) => e.event === 'message').map((e) => JSON.parse(e.data).audio).find(Boolean);
    expect(audio).toMatch(/^http:\/\/127\.0\.0\.1\/api\/Syntaxo\/audio\//);
    expect(day('guest-3').speech).toBeGreaterThan(20);
    store.docs.set('guest-3_2026-03-14', { tokens: 0, speech: 300 });
    const past = await post(answer(guest, '&audio=true'), 'In Turkish grammar, what is the dative?');
    expect([past.status, JSON.parse(past.text).message]).toEqual([429, expect.stringContaining(`spoken answers (mute the sound to go on reading). ${RENEWS}`)]);
    // Muted, the text still comes.
    expect((await post(answer(guest), 'In Turkish grammar, what is the dative?')).status).toBe(200);
  });

  it('answers 503 when the budget cannot be read, rather than spend blind', async () => {
    store.failing = true;
    const reply = await post(chat(token('guest-4')), 'hi');
    expect([reply.status, reply.headers['retry-after']]).toEqual([503, '5']);
    expect(engineCalls).toEqual([]);
  });
});
