/** @jest-environment node */
// Identity before work: each refusal's status, and that a request without a valid token has its
// body neither read nor parsed and reaches no engine. The handler runs on a loopback server that
// reads the body into `rawBody` first, as the Functions runtime does; only firebase-admin's
// verifyIdToken and getUser are faked, failing with its codes.
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { createTutorHandler, type Note } from '../handler';
import type { Standing } from '../identity';
import type { Engine } from '../types';
import { createSpeech } from '../speech';
import { createRateLimiter } from '../limits';
import { createOfflineEngine } from '../offline';
import { request } from '../../../../testing/emulators';

/**
 * An Error with a `code`, the shape in which firebase-admin reports failures. The message matters
 * for two callers below: the forged token and the unreachable keys share one code and differ in
 * message alone, yet must end as 401 and 503.
 */
const adminError = (code: string, message = code) => Object.assign(new Error(message), { code });
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The name in `sub` is the key into CALLERS, so choosing a token chooses what the faked verifier
 * and account lookup will say.
 */
const token = (name: string) => `${b64({ alg: 'RS256' })}.${b64({ sub: name })}.c2ln`;

// What firebase-admin says of each caller's token and account.
type Caller = { error: Error } | { uid: string; account?: Standing | Error };
/**
 * An `error` makes the token check fail. Otherwise `account` is what the later lookup returns, or
 * throws if it is an Error. Keys and uids must be equal, because verify looks up by name and the
 * account lookup by uid.
 */
const CALLERS: Record<string, Caller> = {
  alice: { uid: 'alice' },
  limited: { uid: 'limited' },
  expired: { error: adminError('auth/id-token-expired') },
  forged: { error: adminError('auth/argument-error', 'Firebase ID token has invalid signature.') },
  keysDown: { error: adminError('auth/argument-error', 'Error fetching public keys for Google certs: getaddrinfo EAI_AGAIN') },
  revoked: { uid: 'revoked', account: { validAfterMs: 2000 * 1000 } },
  disabled: { uid: 'disabled', account: { disabled: true } },
  deleted: { uid: 'deleted', account: adminError('auth/user-not-found') },
  authDown: { uid: 'authDown', account: adminError('auth/internal-error') },
};

let server: Server;
let base: string;
/**
 * How far a request got: token checked, account looked up, body read, engine asked. The tests
 * compare the whole object, so a step taken too early shows.
 */
const seen = { bodyReads: 0, engineCalls: 0, verified: [] as string[], lookups: [] as string[] };
const logged: Note[] = [];

beforeAll(async () => {
  const offline = createOfflineEngine();
  const counted: Engine = {
    name: 'offline',
    stream: (args) => ((seen.engineCalls += 1), offline.stream(args)),
    complete: (args) => ((seen.engineCalls += 1), offline.complete(args)),
    followUps: (args) => ((seen.engineCalls += 1), offline.followUps(args)),
  };
  const limited = createRateLimiter({ burst: 1, perMinute: 1 });
  // Takes the single request this bucket holds, so the caller is past its rate from the start; at
  // one a minute it stays so while the tests run.
  limited.take('limited');
  const open = createRateLimiter({ burst: 100, perMinute: 100 });
  const handler = createTutorHandler({
    speech: createSpeech({ mode: 'tone' }),
    pieceDelayMs: 0,
    log: (entry) => logged.push(entry),
    async verify(value) {
      const name = (JSON.parse(Buffer.from(value.split('.')[1], 'base64url').toString('utf8')) as { sub: string }).sub;
      // Noted before the outcome is decided, so a token that fails is still listed as checked.
      seen.verified.push(name);
      const caller = CALLERS[name];
      if ('error' in caller) throw caller.error;
      // auth_time is in seconds and validAfterMs in milliseconds. 1000 seconds is 1,000,000 ms,
      // before the revoked caller's 2,000,000 ms, so that sign-in no longer counts.
      return { uid: caller.uid, auth_time: 1000 };
    },
    async account(uid) {
      seen.lookups.push(uid);
      const caller = CALLERS[uid];
      // A caller without an account entry, such as alice, gets an empty state: neither disabled
      // nor revoked.
      const state = ('account' in caller && caller.account) || {};
      if (state instanceof Error) throw state;
      return state;
    },
    audioKey: () => 'key',
    engine: () => counted,
    // One caller has the spent bucket; the others share one large enough not to interfere.
    limiter: (uid) => (uid === 'limited' ? limited : open),
    publicBase: () => 'http://127.0.0.1/api/Syntaxo/',
  });
  // The request stream has been read to its end before the handler starts, so the body can be had
  // only through rawBody, where reads are counted.
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // A getter makes each access visible in bodyReads. The empty setter is needed because
      // assigning to a property that has just a getter throws in strict mode.
      Object.defineProperty(req, 'rawBody', {
        get: () => ((seen.bodyReads += 1), body),
        set: () => {},
      });
      void handler(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/Syntaxo/`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  // The object stays the same, as the fakes write to it, but both lists are new for each test.
  Object.assign(seen, { bodyReads: 0, engineCalls: 0, verified: [], lookups: [] });
  logged.length = 0;
});

const correction = (value: string) => `?_a=getData&params_id=1&token=${value}&fuid=&sID=S`;
/**
 * Follow-up requests carry the token in `fuid`, where the correction uses `token`. A bare uid
 * there must therefore be refused like any bad token.
 */
const followUps = (value: string) => `?_a=getUpQuestions&n=3&stream=false&fuid=${value}&sID=S`;
const SMALL = '{"prompt":"ben","lang_id":"24"}';
/**
 * 3 × 1024 × 1024 letters plus 13 characters of JSON around them, 3,145,741 in all. Everything is
 * ASCII, so the string's length is also its size in bytes, which the log test relies on.
 */
const HUGE = JSON.stringify({ prompt: 'x'.repeat(3 * 1024 * 1024) });
const SIGN_IN = 'The identity token is not valid: sign in again.';

describe('a request refused before any work', () => {
  // The last two columns give the order of the checks. An empty `verified` means the token was
  // turned down by its form, or the body by its size, before firebase-admin was asked. An empty
  // `lookups` means the account was not reached. A missing token comes before a large body: that
  // row answers 401, not 413.
  it.each([
    // case, query, body, status, message, what was checked of the token, lookups
    ['no token', correction(''), SMALL, 401, 'Sign in to use the tutor: the request carries no identity token.', [], []],
    ['no token and a 3 MB body', correction(''), HUGE, 401, 'Sign in to use the tutor: the request carries no identity token.', [], []],
    ['follow-ups with a uid in fuid instead of a token', followUps('alice'), SMALL, 401, SIGN_IN, [], []],
    ['a token that is not one', correction('not-a-token'), SMALL, 401, SIGN_IN, [], []],
    ['a token with a line break', correction(`${token('alice')}%0A`), SMALL, 401, SIGN_IN, [], []],
    ['a good token and a 3 MB body', correction(token('alice')), HUGE, 413, 'The request body is too large.', [], []],
    ['an expired token', correction(token('expired')), SMALL, 401, SIGN_IN, ['expired'], []],
    ['a forged token', followUps(token('forged')), SMALL, 401, SIGN_IN, ['forged'], []],
    ['keys that could not be fetched', correction(token('keysDown')), SMALL, 503, 'The sign-in service is not answering: please try again in a moment.', ['keysDown'], []],
    // Past its rate, the account is not even looked up.
    ['a caller past its rate', correction(token('limited')), SMALL, 429, expect.stringMatching(/^Too many requests/), ['limited'], []],
    ['a token signed in before a revocation', correction(token('revoked')), SMALL, 401, SIGN_IN, ['revoked'], ['revoked']],
    ['a disabled account', correction(token('disabled')), SMALL, 401, SIGN_IN, ['disabled'], ['disabled']],
    ['a deleted account', correction(token('deleted')), SMALL, 401, SIGN_IN, ['deleted'], ['deleted']],
    ['an Auth backend that fails', correction(token('authDown')), SMALL, 503, 'The sign-in service is not answering: please try again in a moment.', ['authDown'], ['authDown']],
  ])('%s', async (_case, query, body, status, message, verified, lookups) => {
    const reply = await request(`${base}${query}`, { method: 'POST', body, headers: { 'content-type': 'application/json' } });
    expect([reply.status, JSON.parse(reply.text)]).toEqual([status, { success: false, message }]);
    // Refusals that may pass with time must say how long to wait; the exact number is left open.
    if (status === 503 || status === 429) expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
    // An exact comparison: no body read and no engine call in any row, along with the steps
    // expected of that row.
    expect(seen).toEqual({ bodyReads: 0, engineCalls: 0, verified, lookups });
  });

  it('reads the body and asks the engine once the token stands', async () => {
    const reply = await request(`${base}${correction(token('alice'))}`, { method: 'POST', body: SMALL, headers: { 'content-type': 'application/json' } });
    expect(JSON.parse(reply.text).success).toBe(true);
    expect(seen).toMatchObject({ engineCalls: 1, verified: ['alice'], lookups: ['alice'] });
    // At least one read, without fixing how many times the handler goes back to the property.
    expect(seen.bodyReads).toBeGreaterThan(0);
  });
});

describe('the request log', () => {
  const SID = 'Ab3dEfGh1jKlMn0pQrStUvWxYz';
  // sID goes into the query as given, so a row can pass text that is already percent-encoded, such
  // as a line break.
  const chat = (sID: string) => `?_a=getData&params_id=1&token=${token('alice')}&fuid=alice&stream=true&sID=${sID}`;
  // The log entry is written once the reply is over, which the client may see first.
  const entries = async (count: number) => {
    for (let i = 0; i < 50 && logged.length < count; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    return logged;
  };

  // In the first row the prompt has 30 characters, and the JSON around it adds 13, which gives the
  // 43 bytes. A malformed session is logged as an empty string with a flag, so its text does not
  // reach the log.
  it.each([
    ['an answered chat', chat(SID), '{"prompt":"what is the locative, secretly"}', { kind: 'chat', uid: 'alice', session: SID, engine: 'offline', outcome: 'answered', status: 200, promptChars: 30, bodyBytes: 43 }],
    ['a refused correction', correction(token('expired')), SMALL, { kind: 'correction', uid: '', session: '', sessionMalformed: true, outcome: 'refused', status: 401 }],
    ['a session identifier that forges a log line', chat('S%0Atutor%20request%20uid%3Dmallory'), '{"prompt":"hi"}', { session: '', sessionMalformed: true, outcome: 'answered' }],
    ['a session identifier one character too long', chat(`${SID}x`), '{"prompt":"hi"}', { session: '', sessionMalformed: true }],
    ['a body that is too large', correction(token('alice')), HUGE, { outcome: 'too large', status: 413, bodyBytes: HUGE.length }],
  ])('has one entry for %s, without its token or prompt', async (_case, query, body, expected) => {
    await request(`${base}${query}`, { method: 'POST', body, headers: { 'content-type': 'application/json' } });
    // Anything past the first entry lands in `more`, which must be empty: one request, one entry.
    const [entry, ...more] = await entries(1);
    expect(more).toEqual([]);
    // toMatchObject checks the fields named in the row and lets the entry have others; the
    // duration varies, so just its type is checked.
    expect(entry).toMatchObject({ ...expected, durationMs: expect.any(Number) });
    const text = JSON.stringify(entry);
    // The token is cut out of the row's own query, so the check follows whichever caller the row
    // uses.
    expect(text).not.toContain(query.match(/token=([^&]*)/)?.[1]);
    // The pattern looks for a word of the first row's prompt and for a field called prompt.
    // promptChars does not match, because the name must be followed directly by its quote or
    // colon.
    expect(text).not.toMatch(/secretly|prompt"?:"|\n/);
  });
});
