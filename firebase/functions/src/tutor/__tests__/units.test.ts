/** @jest-environment node */
import crypto from 'node:crypto';
import { describe, expect, it } from '@jest/globals';
// The tutor's parts that need no emulator: signed audio names, the rate limit, the speech
// makers, when test controls exist, and what the log shows of a secret.
import { audioPath, readAudioPath, LIFETIME_SECONDS } from '../audio';
import { withoutLead as cleanPrompt, type Kind, type QueryPair } from '../../../../../protocol';
import { createRateLimiter } from '../limits';
import { createSpeech, toneWav, hasEspeak, spokenText } from '../speech';
import { testControlEnabled, redactedPairs, fingerprint, claimedUid } from '../testControl';
import { createIdentity, tokensOf, IdentityError, AuthBackendError, type Decoded, type Standing } from '../identity';
import type { Gender } from '../types';

/**
 * Any text that is not empty serves as the key; audioPath throws on an empty one and readAudioPath
 * returns undefined.
 */
const KEY = 'k'.repeat(64);

describe('signed audio names', () => {
  // A whole second, which matters because audioPath rounds the time down to seconds. With a
  // fraction the expiry read back would be earlier than now plus the lifetime.
  const now = Date.UTC(2026, 0, 1);
  // Cuts "audio/<name>?v=<payload>" into the two parts readAudioPath takes separately. The split
  // is unambiguous because base64url contains no "?".
  const [name, payload] = audioPath(KEY, { text: 'Evler güzel.', gender: 'female', now }).slice('audio/'.length).split('?v=');
  // Changes the first character and keeps the length, so the value still has the right shape and
  // is refused for its content.
  const flip = (text: string) => `${text[0] === 'A' ? 'B' : 'A'}${text.slice(1)}`;

  it('read back the text, voice and expiry they were made for', () => {
    expect(readAudioPath(KEY, name, payload, now)).toEqual({
      text: 'Evler güzel.',
      gender: 'female',
      ext: 'wav',
      expires: now + LIFETIME_SECONDS * 1000,
    });
  });

  // The expired row is one second past the lifetime, since a name is still accepted at the very
  // moment it expires. The "ogg" row fails on the name's pattern, which takes only wav and mp3,
  // before a signature is compared.
  it.each([
    ['another key', 'x'.repeat(64), name, payload, now],
    ['no key', '', name, payload, now],
    ['an expired name', KEY, name, payload, now + (LIFETIME_SECONDS + 1) * 1000],
    ['a changed payload', KEY, name, flip(payload), now],
    ['a changed signature', KEY, flip(name), payload, now],
    ['no payload', KEY, name, undefined, now],
    ['another extension', KEY, name.replace(/wav$/, 'ogg'), payload, now],
  ])('refuse %s', (_case, key, wanted, data, at) => {
    expect(readAudioPath(key, wanted, data, at)).toBeUndefined();
  });

  it('refuse a signed payload that is not deflated JSON', () => {
    const junk = 'AAAA';
    const sig = crypto.createHmac('sha256', KEY).update(junk).digest('base64url').slice(0, 43);
    expect(readAudioPath(KEY, `${sig}.wav`, junk, now)).toBeUndefined();
  });

  it('stay short enough for an address with the longest spoken text', () => {
    // The sentence has 26 characters, so 400 of them make 10400. The text passes through
    // spokenText and is then deflated, which is what has to bring the address below the bound.
    const long = audioPath(KEY, { text: spokenText('Ünlü uyumu çok önemlidir. '.repeat(400)), gender: 'male', now });
    expect(long.length).toBeLessThan(8000);
  });
});

describe('rate limit per uid', () => {
  it('lets a burst through, refuses the next with the wait, and refills over time', () => {
    // The limiter reads this variable as its clock, so time moves only when the test sets it.
    let time = 0;
    // Six a minute means one new request every 10 seconds, on top of a burst of two.
    const limiter = createRateLimiter({ burst: 2, perMinute: 6, now: () => time });
    expect([limiter.take('a'), limiter.take('a')]).toEqual([0, 0]);
    // The result is the wait in seconds, with 0 for a request let through: the burst is spent and
    // the next one is due in 10.
    expect(limiter.take('a')).toBe(10);
    // Another uid has its own allowance, untouched by the first one's burst.
    expect(limiter.take('b')).toBe(0);
    // After exactly 10 seconds one request has come back, so the first take passes and the second
    // has to wait again.
    time = 10000;
    expect(limiter.take('a')).toBe(0);
    expect(limiter.take('a')).toBeGreaterThan(0);
  });
});

describe('prompt cleaning', () => {
  // The last row keeps its leading spaces: a prompt without a lead comes back as it was, not
  // trimmed.
  it.each([
    ['the answer lead', 'In Turkish grammar, cases', 'cases'],
    ['the correction lead', 'Correct this message grammatically in Turkish and give an english explanation in the following format {"correction": "", "explanation": ""}: ben', 'ben'],
    ['no lead', '   padded chat', '   padded chat'],
  ])('drops %s only', (_case, prompt, context) => {
    expect(cleanPrompt(prompt)).toBe(context);
  });
});

describe('speech', () => {
  // A tone crosses zero twice in each period, so 440 crossings a second are a tone of 220 Hz and
  // 880 are one of 440 Hz.
  it.each<[Gender, number]>([
    ['male', 440],
    ['female', 880],
  ])('makes a %s tone when no speaker is there', async (gender, crossings) => {
    const sound = await createSpeech({ mode: 'tone' }).synthesize('hi', gender);
    expect(sound.contentType).toBe('audio/wav');
    // A precision of -1 allows a difference of less than 5, which leaves room for a crossing lost
    // at the edges of the sound.
    expect(zeroCrossingsPerSecond(sound.bytes)).toBeCloseTo(crossings, -1);
    // The text "hi" plays no part in the tone; the bytes depend on the voice alone.
    expect(sound.bytes.equals(toneWav(gender))).toBe(true);
  });

  // Skipped where espeak-ng is not installed, so the suite also runs on a machine without it.
  (hasEspeak() ? it : it.skip)('speaks with espeak-ng, sizes filled in', async () => {
    const { bytes } = await createSpeech({ mode: 'espeak' }).synthesize('In Turkish the plural is ler or lar.', 'female');
    expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
    expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
    // The data size at offset 40 leaves out the 44 header bytes, while the RIFF size at offset 4
    // leaves out only 8.
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);
    expect(bytes.length).toBeGreaterThan(3 * 35324);
  });
});

describe('test controls', () => {
  // The first row meets every condition, and each other row breaks one. The variable must hold the
  // text "true": "false" is also a non-empty string and would pass a plain truth test. A missing
  // project id counts as a refusal.
  it.each([
    [{ FUNCTIONS_EMULATOR: 'true', TUTOR_TEST_CONTROL: '1', GCLOUD_PROJECT: 'demo-syntaxo' }, true],
    [{ FUNCTIONS_EMULATOR: 'true', GCLOUD_PROJECT: 'demo-syntaxo' }, false],
    [{ TUTOR_TEST_CONTROL: '1', GCLOUD_PROJECT: 'demo-syntaxo' }, false],
    [{ FUNCTIONS_EMULATOR: 'false', TUTOR_TEST_CONTROL: '1', GCLOUD_PROJECT: 'demo-syntaxo' }, false],
    // An emulator on a real project's id reaches real services: no switches there.
    [{ FUNCTIONS_EMULATOR: 'true', TUTOR_TEST_CONTROL: '1', GCLOUD_PROJECT: 'syntaxo-prod' }, false],
    [{ FUNCTIONS_EMULATOR: 'true', TUTOR_TEST_CONTROL: '1' }, false],
  ])('exist with %j: %s', (env, enabled) => {
    expect(testControlEnabled(env)).toBe(enabled);
  });

  it('log tokens as fingerprints and plain uids as they are', () => {
    const token = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1LTEifQ.';
    expect(redactedPairs([['token', token], ['fuid', 'u-1'], ['sID', 'S']])).toEqual([['token', fingerprint(token)], ['fuid', 'u-1'], ['sID', 'S']]);
    // The same parameter name as above, but now with a token in it: the value decides what is
    // hidden, not the name.
    expect(redactedPairs([['fuid', token]])).toEqual([['fuid', fingerprint(token)]]);
    // The token ends in a dot, so its signature part is empty, and the uid is read from it all the
    // same.
    expect(claimedUid([['fuid', token]])).toBe('u-1');
  });
});

describe('identity', () => {
  // The platform edge: firebase-admin's verifyIdToken and getUser, failing with its codes.
  const adminError = (code: string, message = code) => Object.assign(new Error(message), { code });
  const UIDS: Record<string, string> = { 'a.b.c': 'alice', 'd.e.f': 'bob' };
  // Stands in for the token check: it knows two tokens and fails on others with the code for a bad
  // token.
  const verify = async (token: string): Promise<Decoded> => {
    const uid = UIDS[token];
    if (!uid) throw adminError('auth/argument-error');
    // The sign-in time is in seconds, while the clock and revocation times further down are in
    // milliseconds.
    return { uid, auth_time: 1000 };
  };
  const pairs = (entries: Record<string, string>): QueryPair[] => Object.entries(entries);
  // Takes the path of a real request: tokensOf picks the tokens by kind, then signed verifies
  // them. The default account has no restrictions, so these cases turn on the tokens alone.
  const uidOf = async (kind: Kind, query: Record<string, string>, account = async (): Promise<Standing> => ({})) =>
    (await createIdentity({ verify, account }).signed(tokensOf(kind, pairs(query)))).uid;

  // For an answer the uid comes from "token", and a "fuid" that is no token does not have to match
  // it. Follow-ups take theirs from "fuid", and a second token is accepted when it belongs to the
  // same user.
  it.each<[Kind, Record<string, string>, string]>([
    ['answer', { token: 'a.b.c', fuid: 'alice' }, 'alice'],
    ['answer', { token: 'a.b.c', fuid: 'some-record-uid' }, 'alice'],
    ['followUps', { fuid: 'a.b.c' }, 'alice'],
    ['followUps', { fuid: 'a.b.c', token: 'a.b.c' }, 'alice'],
  ])('takes a %s with %j', async (kind, query, uid) => {
    await expect(uidOf(kind, query)).resolves.toBe(uid);
  });

  // The rows cover a token under the wrong name for its kind, one unknown to verify, a trailing
  // line break, one of over 9000 characters, and two valid tokens of different users.
  it.each<[Kind, Record<string, string>]>([
    ['answer', { token: '', fuid: 'alice' }],
    ['answer', { fuid: 'a.b.c' }],
    ['correction', { token: 'x.y.z' }],
    ['correction', { token: 'a.b.c\n' }],
    ['correction', { token: `a.${'b'.repeat(9000)}.c` }],
    ['followUps', { token: 'a.b.c' }],
    ['followUps', { fuid: 'a.b.c', token: 'd.e.f' }],
    ['chat', { token: 'a.b.c', fuid: 'd.e.f' }],
  ])('refuses a %s with %j', async (kind, query) => {
    await expect(uidOf(kind, query)).rejects.toBeInstanceOf(IdentityError);
  });

  // The code "auth/argument-error" stands in two rows with different results, so the message has
  // to be read as well: a bad signature is the caller's problem, keys that could not be fetched
  // are the backend's.
  it.each([
    ['an expired token', adminError('auth/id-token-expired'), IdentityError],
    ['a bad signature', adminError('auth/argument-error', 'Firebase ID token has invalid signature.'), IdentityError],
    ['keys that could not be fetched', adminError('auth/argument-error', 'Error fetching public keys for Google certs: socket hang up'), AuthBackendError],
    ['an internal error', adminError('auth/internal-error'), AuthBackendError],
    ['a network failure', adminError('app/network-error'), AuthBackendError],
  ])('tells %s from a backend failure', async (_case, error, kind) => {
    const identity = createIdentity({ verify: async () => Promise.reject(error), account: async () => ({}) });
    await expect(identity.signed({ token: 'a.b.c', second: undefined })).rejects.toBeInstanceOf(kind);
  });

  it('looks an account up once per uid while it is fresh, and again after', async () => {
    let time = 0;
    const looked: string[] = [];
    // The limit of 500000 ms is second 500: a sign-in at 1000 is later and passes, one at 499 is
    // earlier and is refused.
    const states: Record<string, Standing> = { alice: { disabled: false, validAfterMs: 500000 }, bob: { disabled: true } };
    // The comma expression notes the uid and then returns its state, so the list shows each real
    // lookup in order.
    const identity = createIdentity({ verify, account: async (uid) => (looked.push(uid), states[uid]), cacheMs: 1000, now: () => time });
    await identity.notRevoked({ uid: 'alice', auth_time: 1000 });
    await identity.notRevoked({ uid: 'alice', auth_time: 1000 });
    // Signed in before the account's tokens were revoked.
    await expect(identity.notRevoked({ uid: 'alice', auth_time: 499 })).rejects.toBeInstanceOf(IdentityError);
    await expect(identity.notRevoked({ uid: 'bob', auth_time: 1000 })).rejects.toBeInstanceOf(IdentityError);
    // Three checks of alice, the refused one included, cost a single lookup.
    expect(looked).toEqual(['alice', 'bob']);
    // One millisecond past the cache time, so the kept state no longer counts as fresh.
    time = 1001;
    await identity.notRevoked({ uid: 'alice', auth_time: 1000 });
    expect(looked).toEqual(['alice', 'bob', 'alice']);
  });

  it('asks again after a failed lookup, and reports it as the backend\'s', async () => {
    let calls = 0;
    const identity = createIdentity({
      verify,
      account: async () => {
        calls += 1;
        // Were this failure kept, the second call would report a backend error again instead of
        // reaching the next line.
        if (calls === 1) throw adminError('auth/internal-error');
        // An account that does not exist is an answer, not an outage, so it becomes an
        // IdentityError.
        if (calls === 2) throw adminError('auth/user-not-found');
        return {};
      },
    });
    await expect(identity.notRevoked({ uid: 'alice', auth_time: 1 })).rejects.toBeInstanceOf(AuthBackendError);
    await expect(identity.notRevoked({ uid: 'alice', auth_time: 1 })).rejects.toBeInstanceOf(IdentityError);
  });
});

/** Sign changes per second of a 16-bit mono WAV: twice its frequency. */
function zeroCrossingsPerSecond(wav: Buffer) {
  // The sample rate is at offset 24 of the WAV header.
  const rate = wav.readUInt32LE(24);
  // The header takes 44 bytes and each 16-bit sample two.
  const samples = (wav.length - 44) / 2;
  let crossings = 0;
  for (let i = 1; i < samples; i += 1) {
    // The comparisons with 0 bind tighter than "!==", so this compares the signs of two
    // neighbours. A sample of exactly 0 counts as positive, so a wave passing through 0 is counted
    // once.
    if (wav.readInt16LE(44 + (i - 1) * 2) < 0 !== wav.readInt16LE(44 + i * 2) < 0) crossings += 1;
  }
  // Samples divided by the rate give the length in seconds.
  return crossings / (samples / rate);
}
