/** @jest-environment node */
// What one account may spend, through the handler on a loopback server with small allowances:
// the daily budget (its Firestore store faked by a map of documents, the one edge faked here;
// budget.emulator.test.js runs the real store), the per-uid stream cap, the prompt caps, the
// pause switch, the kept answer of a voice switch and App Check. firebase-admin's verifyIdToken
// is faked, naming a guest or a registered account.
import http, { type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { createTutorHandler } from '../handler';
import { createBudget, type BudgetStore } from '../budget';
import { createSpeech } from '../speech';
import { createRateLimiter } from '../limits';
import { createOfflineEngine } from '../offline';
import type { Engine } from '../types';
import type { Kind } from '../../../../../protocol';
import type { Reply } from '../../../../../test-support/http';
import { request, events } from '../../../../testing/emulators';
import { functionsServer, portOf } from '../../../../testing/functionsServer';

/**
 * base64url of JSON is how a JWT writes its header and payload, so the fake verify below can
 * decode the middle part again.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Three parts joined by dots, as in a JWT. The fake verify reads just the second part, so uid and
 * provider are what tell one caller from another. With no provider given, the caller is an
 * anonymous guest.
 */
const token = (uid: string, provider = 'anonymous') => `${b64({ alg: 'RS256' })}.${b64({ uid, provider })}.c2ln`;

// 2026-03-14 22:00 UTC: the allowance renews two hours later.
const NOW = Date.UTC(2026, 2, 14, 22, 0, 0);
/**
 * The budget reads this through a closure, so a test moves to another day by assigning it;
 * beforeEach puts it back to NOW.
 */
let time = NOW;

/** Firestore at its edge: documents by key, with increments as the admin SDK makes them. */
/** A day's document: the sums, and the fields written beside them. */
type DayDoc = { tokens?: number; speech?: number; [field: string]: unknown };

/**
 * The map is exposed beside the store's two methods so that a test can seed a day as already
 * spent, or look at what was charged. Keys have the form uid_day, as in guest-1_2026-03-14.
 */
function documentStore(): BudgetStore & { docs: Map<string, DayDoc>; failing: boolean } {
  const docs = new Map<string, DayDoc>();
  return {
    docs,
    failing: false,
    // The flag is looked up on `this` at call time, so setting store.failing on the shared object
    // takes effect at once. That needs read to be called as a method of the store. A key without a
    // document gives undefined.
    async read(key) {
      if (this.failing) throw new Error('UNAVAILABLE');
      return docs.get(key);
    },
    // There is no await between the get and the set, so two charges made at once cannot overwrite
    // each other's sum.
    async add(key, amounts, fields) {
      // A new object is built from the old one: earlier sums survive, and the descriptive fields
      // are written over on every charge.
      const doc: DayDoc = { ...docs.get(key), ...fields };
      // A missing sum counts as 0. With { tokens: 5 } stored, adding { tokens: 10, speech: 0 }
      // gives tokens 15 and speech 0.
      for (const [what, n] of Object.entries(amounts)) doc[what] = (Number(doc[what]) || 0) + Number(n);
      docs.set(key, doc);
    },
  };
}

/**
 * Made once in beforeAll and then kept, because the budget holds this very object. Between tests
 * its map is cleared, not replaced.
 */
let store: ReturnType<typeof documentStore>;
let server: Server;
let base: string;
/**
 * The kind of each engine call in order. An empty list after a request shows that it was refused
 * before it cost anything.
 */
const engineCalls: (Kind | undefined)[] = [];
// While set, a stream's engine gives one piece and then waits for it.
let held: Deferred | undefined;
/**
 * Both switches are read by the handler through functions, so a test can flip them after the
 * handler has been built.
 */
let paused = false;
let enforced = false;
/**
 * The values handed to the App Check verifier, recorded even when they are then refused.
 */
const appChecked: string[] = [];
/**
 * The clock of the idle bucket alone. beforeEach leaves it as it is, because that bucket outlives
 * a test and its clock must not run backwards.
 */
let time0 = 0;

// One handler serves the whole file, so whatever it keeps in memory, such as rate buckets and kept
// answers, carries over from test to test. That is why the tests use different uids or prompts.
beforeAll(async () => {
  const offline = createOfflineEngine();
  const counted: Engine = {
    name: 'offline',
    // The call is recorded when the stream is asked for, not when it is read, so a stream that is
    // still held already counts.
    stream: (args) => {
      engineCalls.push(args.kind);
      if (!held) return offline.stream(args);
      // The promise is taken now, so clearing or replacing `held` later does not change what an
      // open stream waits for.
      const release = held.promise;
      return (async function* holding() {
        // One piece goes out before the wait, which leaves the stream begun but unfinished while
        // the test sends further requests.
        yield 'Bir';
        await release;
      })();
    },
    // The comma expression records the kind first and then returns the offline engine's own result
    // unchanged.
    complete: (args) => (engineCalls.push(args.kind), offline.complete(args)),
    followUps: (args) => (engineCalls.push(args.kind), offline.followUps(args)),
  };
  store = documentStore();
  const budget = createBudget({
    store,
    allowances: { guest: { tokens: 1000, speech: 300 }, registered: { tokens: 100000, speech: 100000 } },
    // Passed as a function, not a value: the budget must see a day change that happens after it
    // was created.
    now: () => time,
  });
  // Large enough that the rate limit does not get in the way of the tests about budgets, streams
  // and caps.
  const open = createRateLimiter({ burst: 1000, perMinute: 1000 });
  // 30 a minute is one request back every two seconds, up to 5. Its clock moves only when a test
  // moves it, so the result does not depend on how fast the requests run.
  const idle = createRateLimiter({ burst: 5, perMinute: 30, now: () => time0 });
  const handler = createTutorHandler({
    speech: createSpeech({ mode: 'tone' }),
    pieceDelayMs: 0,
    budget,
    streamsPerUid: 2,
    promptCaps: { correction: 20, chat: 60 },
    paused: () => paused,
    // firebase-admin's App Check verifyToken at its edge: only "good" is a valid token.
    appCheck: {
      enforced: () => enforced,
      // Recorded before the check, so that a forged value still shows up as having been looked at.
      async verify(value) {
        appChecked.push(value);
        if (value !== 'good') throw Object.assign(new Error('invalid'), { code: 'app-check/invalid-argument' });
        return { appId: '1:web' };
      },
    },
    // No signature is checked here; the payload is simply decoded. The provider goes where
    // firebase-admin puts it in a decoded token, under firebase.sign_in_provider, and that is what
    // separates a guest from a registered account.
    async verify(value) {
      const { uid, provider } = JSON.parse(Buffer.from(value.split('.')[1], 'base64url').toString('utf8')) as { uid: string; provider: string };
      return { uid, auth_time: 1, firebase: { sign_in_provider: provider } };
    },
    audioKey: () => 'key',
    engine: () => counted,
    // One uid has the production-like bucket on a clock of its own (the idle-hour row below).
    limiter: (uid) => (uid === 'idle' ? idle : open),
    // Audio addresses are built on this base, without the server's port. The tests match the
    // address but do not fetch it.
    publicBase: () => 'http://127.0.0.1/api/Syntaxo/',
  });
  server = functionsServer(handler);
  // Port 0 lets the system pick a free one, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${portOf(server)}/api/Syntaxo/`;
});
afterAll(async () => {
  // close() waits for open connections to finish, so they are cut first; a connection kept alive
  // could otherwise hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
// State is emptied in place, since the budget, the engine and the verifiers hold on to the same
// objects.
beforeEach(() => {
  time = NOW;
  store.docs.clear();
  store.failing = false;
  engineCalls.length = 0;
  appChecked.length = 0;
  held = undefined;
  paused = false;
  enforced = false;
});

const SID = 'Ab3dEfGh1jKlMn0pQrStUvWxYz';
/**
 * The three queries differ in a few parameters: this one streams without gender or lang_id, the
 * answer streams with both, and the correction does not ask for a stream at all.
 */
const chat = (who: string) => `?_a=getData&params_id=1&token=${who}&fuid=&stream=true&sID=${SID}`;
const answer = (who: string, extra = '') => `?_a=getData&params_id=1&token=${who}&fuid=&sID=${SID}${extra}&stream=true&gender=male&lang_id=24`;
const correction = (who: string) => `?_a=getData&params_id=1&token=${who}&fuid=&sID=${SID}`;
const post = (query: string, prompt: string) =>
  request(`${base}${query}`, { method: 'POST', body: JSON.stringify({ prompt, lang_id: '24' }), headers: { 'content-type': 'application/json' } });
/**
 * Looks at the day of NOW. A test that has moved the clock must read the next day's key itself.
 * Undefined means nothing was charged or seeded.
 */
const day = (uid: string) => store.docs.get(`${uid}_2026-03-14`);
const RENEWS = 'It renews at 2026-03-15 00:00 UTC.';

describe('the daily budget', () => {
  it('lets a guest spend its allowance, then answers 429 naming when it renews, with no engine call', async () => {
    const guest = token('guest-1');
    const first = await post(chat(guest), 'what is the locative');
    expect(first.status).toBe(200);
    // The offline tutor is charged its characters in and out.
    const charged = day('guest-1')?.tokens;
    // The prompt is 20 characters long, so a larger sum shows that the reply was charged as well.
    // The exact figure is left open because it depends on the offline answer.
    expect(charged).toBeGreaterThan('what is the locative'.length);
    expect(day('guest-1')).toMatchObject({ uid: 'guest-1', day: '2026-03-14', speech: 0 });
    // Puts the sum exactly at the guest's allowance of 1000, keeping the other fields. Reaching
    // the allowance is enough to be refused; it need not be passed.
    store.docs.set('guest-1_2026-03-14', { ...day('guest-1'), tokens: 1000 });
    // Forgets the call made by the first chat, so the check at the end speaks for the refused
    // requests alone.
    engineCalls.length = 0;

    // Chat, correction and answer draw on the same sum of tokens, so all three are refused
    // together.
    for (const query of [chat(guest), correction(guest), answer(guest)]) {
      const reply = await post(query, 'ev');
      expect([reply.status, JSON.parse(reply.text)]).toEqual([429, { success: false, message: `You have used today's tutor allowance. ${RENEWS}` }]);
      // From 22:00 to midnight UTC is two hours, sent as 7200 seconds.
      expect(reply.headers['retry-after']).toBe(String(2 * 60 * 60));
    }
    expect(engineCalls).toEqual([]);
  });

  it('gives a registered account more than a guest, and everyone a new allowance the next UTC day', async () => {
    // The same 1000 tokens for both accounts: that is all of a guest's allowance but a hundredth
    // of a registered account's 100000.
    store.docs.set('guest-2_2026-03-14', { tokens: 1000 });
    store.docs.set('member-1_2026-03-14', { tokens: 1000 });
    expect((await post(chat(token('guest-2')), 'hi')).status).toBe(429);
    expect((await post(chat(token('member-1', 'password')), 'hi')).status).toBe(200);
    // One second past midnight the key ends in 2026-03-15. Nothing is reset: the new day has no
    // document yet, so its sums start from nothing.
    time = Date.UTC(2026, 2, 15, 0, 0, 1);
    expect((await post(chat(token('guest-2')), 'hi')).status).toBe(200);
    expect(store.docs.get('guest-2_2026-03-15')?.tokens).toBeGreaterThan(0);
  });

  it('charges the spoken characters when an audio address is handed out, and refuses audio past them', async () => {
    const guest = token('guest-3');
    const reply = await post(answer(guest, '&audio=true'), 'In Turkish grammar, what is the locative?');
    // Finds the first message event that carries an audio address; messages without one give
    // undefined and are passed over.
    const audio = events(reply.text).filter((e) => e.event === 'message').map((e) => JSON.parse(e.data).audio).find(Boolean);
    expect(audio).toMatch(/^http:\/\/127\.0\.0\.1\/api\/Syntaxo\/audio\//);
    // The address has not been fetched at this point, so the charge must have been made when it
    // was handed out.
    expect(day('guest-3')?.speech).toBeGreaterThan(20);
    // Tokens are set to 0 and speech to its full 300, so a refusal can come from speech alone.
    store.docs.set('guest-3_2026-03-14', { tokens: 0, speech: 300 });
    // A different question from the first, so the answer kept from that one plays no part here.
    const past = await post(answer(guest, '&audio=true'), 'In Turkish grammar, what is the dative?');
    expect([past.status, JSON.parse(past.text).message]).toEqual([429, expect.stringContaining(`spoken answers (mute the sound to go on reading). ${RENEWS}`)]);
    // Muted, the text still comes.
    expect((await post(answer(guest), 'In Turkish grammar, what is the dative?')).status).toBe(200);
  });

  it('answers 503 when the budget cannot be read, rather than spend blind', async () => {
    store.failing = true;
    const reply = await post(chat(token('guest-4')), 'hi');
    // 503 with a short wait, not 429: the caller has not overspent, the store just cannot say.
    expect([reply.status, reply.headers['retry-after']]).toEqual([503, '5']);
    expect(engineCalls).toEqual([]);
  });
});

/** A stream request left open: resolves once its headers are in, with a way to read the rest. */
interface OpenStream {
  status: number | undefined;
  type: string | undefined;
  /** The rest of the stream's text, once it ends. */
  ended: Promise<string>;
}
/**
 * post gives back the whole text, which a held stream does not have yet. This resolves on the
 * headers and leaves the body running.
 */
function openStream(query: string, prompt: string) {
  return new Promise<OpenStream>((resolve, reject) => {
    // agent: false gives the request a connection of its own, so open streams do not share or wait
    // for one.
    const req = http.request(`${base}${query}`, { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      // Set up in the response callback itself, before any data has been handled, so the end
      // cannot be missed however late a caller awaits it.
      const ended = new Promise<string>((done) => res.on('end', () => done(text)));
      resolve({ status: res.statusCode, type: res.headers['content-type'], ended });
    });
    // Before the headers this fails the open; afterwards the promise is settled and the call
    // changes nothing.
    req.on('error', reject);
    req.end(JSON.stringify({ prompt }));
  });
}
interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}
/**
 * A promise that is settled from outside. The executor runs at once inside the constructor, so
 * `resolve` is already the real function when the object is returned.
 */
const deferred = (): Deferred => {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

describe('streams of one account at once', () => {
  it('serves two, answers the third 429 JSON, and serves again once one has ended', async () => {
    const hold = deferred();
    // Must be set before the streams open, because the engine looks at it when it is called.
    held = hold;
    const who = token('streamer');
    // Opened one after the other, each waiting for its headers, so both are under way when the
    // third request goes out.
    const [one, two] = [await openStream(chat(who), 'bir'), await openStream(chat(who), 'iki')];
    expect([one.status, two.status]).toEqual([200, 200]);
    const third = await post(chat(who), 'üç');
    expect([third.status, JSON.parse(third.text)]).toEqual([429, { success: false, message: 'Too many answers at once: at most 2 can stream at a time. Close one and try again.' }]);
    // Another account is not held back by this one's streams, nor a single reply of this one.
    expect((await openStream(chat(token('other')), 'bir')).status).toBe(200);
    // post waits for the full reply, so this finishes while the streams are held only because a
    // correction does not go through the held stream.
    expect((await post(correction(who), 'ev')).status).toBe(200);
    // Releases the other account's stream too, since it waits on the same promise.
    hold.resolve();
    // Both streams must have ended before the last chat, or it could be counted as a third.
    await Promise.all([one.ended, two.ended]);
    held = undefined;
    expect((await post(chat(who), 'dört')).status).toBe(200);
  });
});

describe('prompt caps per kind', () => {
  // The fixed lead is itself far longer than the cap of 20, yet 20 letters after it pass: only the
  // phrase is counted. Both caps are inclusive, so 20 and 60 pass while 21 and 61 are refused.
  const LEAD = 'Correct this message grammatically in Turkish and give an english explanation in the following format {"correction": "", "explanation": ""}: ';
  it.each([
    // kind, query, prompt, status, message
    ['a phrase at its cap', correction, `${LEAD}${'a'.repeat(20)}`, 200, undefined],
    ['a phrase over its cap', correction, `${LEAD}${'a'.repeat(21)}`, 413, 'The phrase to correct is longer than 20 characters: send a shorter phrase.'],
    ['a chat at its cap', chat, 'b'.repeat(60), 200, undefined],
    ['a chat over its cap', chat, 'b'.repeat(61), 413, 'The conversation sent is longer than 60 characters.'],
    // The topic answer keeps the default: the conversation of a Dive Deeper chain.
    ['an answer over the chat\'s cap', answer, `In Turkish grammar, ${'c'.repeat(61)}`, 200, undefined],
  ])('%s', async (_case, query, prompt, status, message) => {
    const reply = await post(query(token('capped', 'password')), prompt);
    expect(reply.status).toBe(status);
    // Rows that should pass carry no message, so for them the status is the whole check.
    if (message) {
      expect(JSON.parse(reply.text)).toEqual({ success: false, message });
      expect(engineCalls).toEqual([]);
    }
  });
});

describe('the pause switch', () => {
  it.each([['chat', chat], ['answer', answer], ['correction', correction]])('answers a %s 503 with a message and calls no model', async (_case, query) => {
    paused = true;
    const reply = await post(query(token('paused')), 'ev');
    expect([reply.status, JSON.parse(reply.text)]).toEqual([503, { success: false, message: 'The tutor is paused for maintenance: please try again later.' }]);
    expect(engineCalls).toEqual([]);
    // No document at all: a paused request is not charged, not even with zeros.
    expect(store.docs.size).toBe(0);
  });
});

describe('the answer kept for a voice switch', () => {
  // Joins the text of all message events and skips those without a response, so two replies
  // compare equal even if they were cut into different pieces.
  const texts = (reply: Reply) =>
    events(reply.text).filter((e) => e.event === 'message').map((e) => JSON.parse(e.data)).filter((m) => m.response).map((m) => m.response).join('');
  // The uid stays the same and only voice and session vary, so a difference between two requests
  // comes from one of those or from the prompt.
  const voiced = (gender: string, sid = SID) => `?_a=getData&params_id=1&token=${token('voice', 'password')}&fuid=&sID=${sid}&audio=true&stream=true&gender=${gender}&lang_id=24`;
  const PROMPT = 'In Turkish grammar, how is the plural made?';

  it('speaks the very text of the answer in the other voice, without a model call or tokens charged', async () => {
    const first = await post(voiced('male'), PROMPT);
    const charged = day('voice')?.tokens;
    expect(engineCalls).toEqual(['answer']);
    const again = await post(voiced('female'), PROMPT);
    // Still the one entry from the first request, so the second was served without the engine.
    expect(engineCalls).toEqual(['answer']);
    expect(texts(again)).toBe(texts(first));
    // Tokens alone are compared; what the second voice costs in speech is left open.
    expect(day('voice')?.tokens).toBe(charged);
    const audio = events(again.text).filter((e) => e.event === 'message').map((e) => JSON.parse(e.data).audio).find(Boolean);
    expect(audio).toBeTruthy();
  });

  it('is not taken by another session or another prompt', async () => {
    // The added word makes the prompt new to this handler, which may still hold the answer from
    // the test before.
    const prompt = `${PROMPT} Briefly.`;
    await post(voiced('male'), prompt);
    // Same prompt but another session, then the first session with another prompt. Each differs in
    // one respect from the first request, and each must reach the engine.
    await post(voiced('female', 'Zz3dEfGh1jKlMn0pQrStUvWxYz'), prompt);
    await post(voiced('female'), `${prompt} And the dative?`);
    expect(engineCalls).toEqual(['answer', 'answer', 'answer']);
  });
});

describe('App Check', () => {
  // Without a value the header is left out altogether, which is not the same as sending it empty.
  const withHeader = (query: string, header: string | undefined) =>
    request(`${base}${query}`, { method: 'POST', body: '{"prompt":"ev"}', headers: { 'content-type': 'application/json', ...(header ? { 'x-firebase-appcheck': header } : {}) } });

  it.each([
    // enforced, header, status
    [false, undefined, 200],
    [true, undefined, 401],
    [true, 'forged', 401],
    [true, 'good', 200],
  ])('enforced %s with the token %s: %i', async (on, header, status) => {
    enforced = on;
    const reply = await withHeader(correction(token('app')), header);
    expect(reply.status).toBe(status);
    if (status === 401) {
      expect(JSON.parse(reply.text)).toEqual({ success: false, message: 'This copy of the app could not be verified: update the app and try again.' });
      expect(engineCalls).toEqual([]);
    }
    // The verifier is called just when enforcement is on and a header came; a missing header is
    // refused without asking it.
    expect(appChecked).toEqual(on && header ? [header] : []);
  });
});

describe('the rate limit as the handler takes it', () => {
  it.each([
    // case, idle time before the burst, requests sent at once, answered
    ['a fresh uid', 0, 8, 5],
    // Refilled, never past its burst: an idle hour must not bank 1,800 requests.
    ['a uid idle for an hour', 60 * 60 * 1000, 8, 5],
    ['a uid idle for a day', 24 * 60 * 60 * 1000, 8, 5],
  ])('%s gets its burst and no more', async (_case, idleMs, sent, answered) => {
    const who = token('idle', 'password');
    // Ten days on, the bucket that the row before used up is full again, so the rows do not depend
    // on each other.
    time0 += 10 * 24 * 60 * 60 * 1000;
    // Spent down first, then left idle.
    for (let i = 0; i < 5; i += 1) await post(correction(who), 'ev');
    // With 0 the bucket stays empty, and all 8 requests that follow are refused.
    time0 += idleMs;
    const replies: number[] = [];
    // Sent one after another, but the bucket's clock stands still meanwhile, so nothing refills
    // between them.
    for (let i = 0; i < sent; i += 1) replies.push((await post(correction(who), 'ev')).status);
    // After an hour or a day idle, 5 of the 8 are answered and 3 refused: the time away refills
    // the bucket only up to its burst.
    expect(replies.filter((status) => status === 200)).toHaveLength(idleMs ? answered : 0);
    expect(replies.filter((status) => status === 429)).toHaveLength(idleMs ? sent - answered : sent);
  });
});
