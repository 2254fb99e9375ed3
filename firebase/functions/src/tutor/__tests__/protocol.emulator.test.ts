/** @jest-environment node */
import http from 'node:http';
import { beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
// The tutor function in the Functions emulator, as the app reaches it: through the Hosting
// rewrite, with emulator ID tokens. Needs the emulators running (local/start.sh).
import { HOSTING,
  TUTOR_FUNCTION,
  TUTOR_HOST,
  request,
  json,
  signUpGuest,
  tutorControlFor,
  requireEmulators,
  events } from '../../../../testing/emulators';
import type { Reply } from '../../../../../test-support/http';
import type { Kind } from '../../../../../protocol';
import type { Faults } from '../faults';
import { createOfflineEngine } from '../offline';
import { fingerprint } from '../testControl';
import type { Gender } from '../types';

/**
 * Must match the lead the service cuts off character for character, since the size tests put
 * exactly 2000 characters behind it and still expect a 200.
 */
const CORRECTION_LEAD =
  'Correct this message grammatically in Turkish and give an english explanation in the following format {"correction": "", "explanation": ""}: ';

/**
 * Set in beforeAll, so it is still undefined while Jest collects the tests and builds the it.each
 * tables. Whatever needs it there has to be wrapped in a function.
 */
let guest: { uid: string; idToken: string };
/**
 * Bound to the guest's uid, so it can only be made once the sign-up has returned.
 */
let tutorControl: ReturnType<typeof tutorControlFor>;
/**
 * One query builder per kind of request. They are functions because the guest's token and uid
 * exist only at run time. The kinds differ in their parameters: an answer has "lang_id" in the
 * query, a chat streams without it, and a correction does not stream.
 */
const q = {
  answer: (extra = '') => `?_a=getData&params_id=1&token=${guest.idToken}&fuid=${guest.uid}&sID=S1D${extra}&stream=true&gender=male&lang_id=24`,
  chat: () => `?_a=getData&params_id=1&token=${guest.idToken}&fuid=${guest.uid}&stream=true&sID=S1D`,
  correction: () => `?_a=getData&params_id=1&token=${guest.idToken}&fuid=${guest.uid}&sID=S1D`,
  // This kind carries the ID token under "fuid" and has no "token" parameter, unlike the other
  // three. The log test below relies on that to see a token hidden under this name too.
  followUps: (n = 10) => `?_a=getUpQuestions&n=${n}&stream=false&fuid=${guest.idToken}&sID=S1D`,
};
/**
 * Goes through Hosting unless a test passes the function's own address as the base.
 */
const post = (query: string, body: unknown, headers: Record<string, string> = {}, base = TUTOR_HOST) =>
  request(`${base}${query}`, {
    method: 'POST',
    body: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...headers },
  });

/**
 * Runs the offline engine inside the test process to get the text the emulated service should have
 * sent. The comparison holds because the engine gives the same text for the same kind and prompt,
 * whatever the size of the pieces.
 */
async function offlineText(kind: Kind, prompt: string) {
  let text = '';
  for await (const piece of createOfflineEngine().stream({ kind, prompt })) text += piece;
  return text;
}

// The order matters: the sign-up needs running emulators, and the control needs the guest's uid.
beforeAll(async () => {
  await requireEmulators();
  guest = await signUpGuest();
  tutorControl = tutorControlFor(guest.uid);
});
// Clears what an earlier test left, so neither a fault nor a logged request leaks into the next
// one. The arrow returns the promise, which makes Jest wait for the reset.
beforeEach(() => tutorControl.reset());

describe('streamed replies through Hosting', () => {
  it('sends a topic answer as several response pieces, an end message, then the "end" event', async () => {
    const prompt = 'In Turkish grammar, how does vowel harmony work?';
    const reply = await post(q.answer(), { prompt });

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/event-stream/);
    const stream = events(reply.text);
    // The last two events are the end message and the "end" event, and "end" is not JSON, so both
    // are cut off before parsing.
    const pieces = stream.slice(0, -2).map((e) => JSON.parse(e.data));
    expect(pieces.length).toBeGreaterThan(3);
    // The joined keys equal "response" only when that is the sole key, and the second half of the
    // test demands that no piece is empty.
    expect(pieces.every((p) => Object.keys(p).join() === 'response' && p.response)).toBe(true);
    expect(pieces.map((p) => p.response).join('')).toBe(await offlineText('answer', prompt));
    expect(stream.slice(-2)).toEqual([
      { event: 'message', data: '{"end":true}' },
      { event: 'end', data: 'end' },
    ]);
  });

  it('lets the pieces arrive one by one, not held back until the end', async () => {
    // Uses node's own http client because the arrival time of each chunk counts, and the post
    // helper hands over only the finished reply.
    const arrivals = await new Promise<{ at: number; text: string }[]>((resolve, reject) => {
      const times: { at: number; text: string }[] = [];
      const started = Date.now();
      // Without a shared agent the request gets a connection of its own, so the timing does not
      // depend on an earlier one.
      const req = http.request(`${TUTOR_HOST}${q.answer()}`, { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } }, (res) => {
        res.on('data', (chunk: Buffer) => times.push({ at: Date.now() - started, text: chunk.toString() }));
        res.on('end', () => resolve(times));
      });
      // A connection error fails the test at once instead of leaving the promise pending until the
      // timeout.
      req.on('error', reject);
      req.end(JSON.stringify({ prompt: 'In Turkish grammar, the plural' }));
    });
    // Counts network chunks, not events: one chunk may hold several events, so a buffered reply
    // would show up here as very few entries.
    const withPieces = arrivals.filter((a) => a.text.includes('"response"'));
    expect(withPieces.length).toBeGreaterThan(3);
    // The offline tutor waits between pieces; buffering would deliver them all at once at the end.
    expect(arrivals[arrivals.length - 1].at - withPieces[0].at).toBeGreaterThan(100);
  });

  it('streams a chat reply, reading the language from the body', async () => {
    // The chat query has no "lang_id", so the body is the only place it can come from. The two
    // leading spaces must reach the engine too, as the expected text is made from the same
    // untrimmed prompt.
    const reply = await post(q.chat(), { prompt: '  hi', lang_id: '24' });
    const text = events(reply.text).slice(0, -2).map((e) => JSON.parse(e.data).response).join('');
    expect(text).toBe(await offlineText('chat', '  hi'));
  });

  it.each(['male', 'female'])('puts a signed address of a %s spoken answer on the end message, served through Hosting', async (gender) => {
    // The builder has "gender=male" fixed in its query, so the other voice is swapped in
    // afterwards; for "male" the replacement changes nothing.
    const reply = await post(q.answer('&audio=true').replace('gender=male', `gender=${gender}`), { prompt: 'In Turkish grammar, cases' });
    // Of the last two events the first is the end message, which is where the audio address
    // travels.
    const end = JSON.parse(events(reply.text).slice(-2)[0].data);
    // The 43 characters are an HMAC-SHA256 in base64url: 32 bytes are 256 bits, and at 6 bits a
    // character that takes 43 without padding.
    expect(end).toEqual({ end: true, audio: expect.stringMatching(/^http:\/\/127\.0\.0\.1:5000\/api\/Syntaxo\/audio\/[\w-]{43}\.wav\?v=[\w-]+$/) });

    const sound = await request(end.audio);
    expect(sound.status).toBe(200);
    expect(sound.headers['content-type']).toBe('audio/wav');
    expect(sound.headers['cache-control']).toMatch(/public/);
    expect(sound.buffer.toString('ascii', 0, 4)).toBe('RIFF');
    // The RIFF size field counts what follows it, so the first 8 bytes (the tag and the field
    // itself) are left out.
    expect(sound.buffer.readUInt32LE(4)).toBe(sound.buffer.length - 8);
    // Made again on request by whichever instance answers: the same bytes each time.
    expect((await request(end.audio)).buffer.equals(sound.buffer)).toBe(true);
  });

  it('speaks the two voices differently', async () => {
    // Both calls send the same prompt, so a difference in the bytes can come only from the voice.
    const audioOf = async (gender: Gender) => {
      const reply = await post(q.answer('&audio=true').replace('gender=male', `gender=${gender}`), { prompt: 'In Turkish grammar, cases' });
      return (await request(JSON.parse(events(reply.text).slice(-2)[0].data).audio)).buffer;
    };
    expect((await audioOf('male')).equals(await audioOf('female'))).toBe(false);
  });
});

describe('audio addresses', () => {
  // Requests a real answer for its address, so the range and refusal tests start from a name the
  // service signed itself.
  async function audioAddress() {
    const reply = await post(q.answer('&audio=true'), { prompt: 'q' });
    return JSON.parse(events(reply.text).slice(-2)[0].data).audio;
  }

  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/', 100],
    ['bytes=-10', 206, '/', 10],
    ['bytes=999999999-', 416, 'bytes */', 0],
  ])('answer the range %s', async (range, status, contentRange, length) => {
    const reply = await request(await audioAddress(), { headers: { Range: range } });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-range']).toContain(contentRange);
    expect(reply.buffer).toHaveLength(length);
  });

  // Each change touches one part of the address. An "A" is turned into "B" rather than "A",
  // because writing the same letter again would leave the address valid.
  it.each([
    ['a changed text', (a: string) => a.replace(/\?v=(\w)/, (_m, c: string) => `?v=${c === 'A' ? 'B' : 'A'}`)],
    ['a changed signature', (a: string) => a.replace(/audio\/(\w)/, (_m, c: string) => `audio/${c === 'A' ? 'B' : 'A'}`)],
    ['no text', (a: string) => a.replace(/\?v=.*$/, '')],
  ])('refuse %s with 404', async (_case, change) => {
    const reply = await request(change(await audioAddress()));
    // A forged address gets the same 404 and message whichever part was changed, so the reply does
    // not tell what failed.
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.text)).toEqual({ success: false, message: 'No such audio file.' });
  });
});

describe('single replies through Hosting', () => {
  it.each([
    ['n=7', 7, 7],
    ['n=10', 10, 10],
  ])('answers %s with as many follow-up questions', async (_case, n, count) => {
    const reply = await json(`${TUTOR_HOST}${q.followUps(n)}`, { method: 'POST', body: '{"prompt":"the plural"}', headers: { 'content-type': 'application/json' } });
    expect(reply.body.success).toBe(true);
    expect(reply.body.data.questions).toHaveLength(count);
  });

  it('answers a correction with JSON text holding correction and explanation', async () => {
    // The phrase has a doubled space, a small first letter and no full stop; the expected
    // correction differs in exactly these three points.
    const reply = await post(q.correction(), { prompt: `${CORRECTION_LEAD}ben  okula gidiyorum`, lang_id: '24' });
    const body = JSON.parse(reply.text);
    expect(body.success).toBe(true);
    // The reply is JSON twice over: "response" is a string that itself holds a JSON object, so it
    // is parsed a second time.
    expect(JSON.parse(body.data.response)).toEqual({ correction: 'Ben okula gidiyorum.', explanation: expect.stringMatching(/^Offline demo: /) });
  });
});

describe('sizes', () => {
  const CONTEXT_OVER = 'The conversation sent is longer than 127000 characters.';
  // The prompt builder of each row puts the fixed words in front, so the repeated text alone makes
  // up the cap. The chat has no such words and its whole prompt counts.
  it.each<[string, 'correction' | 'answer' | 'chat', number, (context: string) => string, string]>([
    // A phrase to correct is a phrase; the other kinds carry the conversation.
    ['a correction', 'correction', 2000, (context) => `${CORRECTION_LEAD}${context}`, 'The phrase to correct is longer than 2000 characters: send a shorter phrase.'],
    ['a topic answer', 'answer', 127000, (context) => `In Turkish grammar, ${context}`, CONTEXT_OVER],
    ['a chat message', 'chat', 127000, (context) => context, CONTEXT_OVER],
  ])('take %s of its cap behind its fixed words (%s, %i characters), and refuse one more with 413', async (_case, kind, cap, prompt, message) => {
    // The letter is one character but two bytes in UTF-8, so 2000 of them are 4000 bytes. A cap
    // measured in bytes would refuse this request.
    const ok = await post(q[kind](), { prompt: prompt('ğ'.repeat(cap)), lang_id: '24' });
    expect(ok.status).toBe(200);
    // One character more is the smallest text over the cap, so the pair of requests pins the limit
    // exactly.
    const over = await post(q[kind](), { prompt: prompt('ğ'.repeat(cap + 1)), lang_id: '24' });
    expect(over.status).toBe(413);
    expect(JSON.parse(over.text)).toEqual({ success: false, message });
  });

  it('answers a body of several megabytes with its 413 JSON before the connection closes', async () => {
    // Already a string of a little over 3145728 characters, so post sends it without serializing
    // it again.
    const body = JSON.stringify({ prompt: 'x'.repeat(3 * 1024 * 1024) });
    const started = Date.now();
    // Sent to the function's own address, so the 413 read here does not pass through Hosting.
    const reply = await post(q.correction(), body, {}, `${TUTOR_FUNCTION}/api/Syntaxo/`);
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.text)).toEqual({ success: false, message: 'The request body is too large.' });
    // The refusal has to come promptly; a reply that arrives only after a long stall fails as
    // well.
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('bad input', () => {
  // Rows that need the guest's token give the query as a function, since the table is built before
  // the sign-up. The broken body appears with and without a token: it gives 400 in the first case
  // and 401 in the second, which pins the order of the checks.
  it.each([
    ['an unknown action', 'POST', '?_a=getNothing&sID=x', '{"prompt":"p"}', 400, 'Unknown action "getNothing".'],
    ['no action', 'POST', '?sID=x', '{"prompt":"p"}', 400, 'The request has no action (_a).'],
    // The body is read only once the token stands.
    ['a body that is not JSON', 'POST', () => `?_a=getData&token=${guest.idToken}&sID=x`, 'prompt=p', 400, 'The request body is not a JSON object.'],
    ['a missing prompt', 'POST', () => `?_a=getData&token=${guest.idToken}&stream=true&sID=x`, '{"lang_id":"24"}', 400, 'The request has no prompt.'],
    ['a body that is not JSON, without a token', 'POST', '?_a=getData&sID=x', 'prompt=p', 401, 'Sign in to use the tutor: the request carries no identity token.'],
    ['a GET', 'GET', '?_a=getData', undefined, 405, 'The tutor service takes POST requests.'],
  ])('answers %s with a JSON error', async (_case, method, query, body, status, message) => {
    // The bodies go out as "text/plain", yet the row without a prompt is still read as JSON, so
    // the content type does not decide how these requests are parsed.
    const reply = await json(`${TUTOR_HOST}${typeof query === 'function' ? query() : query}`, { method, body, headers: { 'content-type': 'text/plain' } });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ success: false, message });
  });
});

// CORS preflights: the emulators answer them themselves (see handler.test.js).

describe('test controls', () => {
  it('record every request with its query in order, the tokens only as fingerprints', async () => {
    // At the function's own address: Hosting passes on no cookie but "__session".
    await post(q.correction(), '{"prompt":"p","lang_id":"24"}', { Cookie: 'PHPSESSID=S1D' }, `${TUTOR_FUNCTION}/api/Syntaxo/`);
    await post(q.followUps(3), '{"prompt":"p"}');
    // The log keeps the order of arrival, so the two entries can be taken apart by position.
    const [correction, followUps] = await tutorControl.requests();
    expect(correction).toMatchObject({
      method: 'POST',
      path: '/api/Syntaxo/',
      kind: 'correction',
      rawQuery: `?_a=getData&params_id=1&token=${fingerprint(guest.idToken)}&fuid=${guest.uid}&sID=S1D`,
      headers: expect.objectContaining({ cookie: 'PHPSESSID=S1D' }),
      body: '{"prompt":"p","lang_id":"24"}',
    });
    // In this kind "fuid" holds a token and must be hidden, while the correction above shows a
    // plain uid under the same name unchanged.
    expect(followUps.query).toContainEqual(['fuid', fingerprint(guest.idToken)]);
    // Looks for the middle part of the token alone, so a token that was cut or split before
    // logging would be found too.
    expect(JSON.stringify(await tutorControl.requests())).not.toContain(guest.idToken.split('.')[1]);
  });

  it('apply a fault only to the kinds named, for as many requests as asked', async () => {
    await tutorControl.setFaults({ failure: 'Nope.', kinds: ['correction'], times: 2 });
    const correction = async () => JSON.parse((await post(q.correction(), { prompt: 'p' })).text);
    // Goes first on purpose: if a request of another kind used up one of the two faults, the
    // second correction below would already succeed.
    expect((await json(`${TUTOR_HOST}${q.followUps(2)}`, { method: 'POST', body: '{"prompt":"p"}' })).body.success).toBe(true);
    expect(await correction()).toEqual({ success: false, message: 'Nope.' });
    expect(await correction()).toEqual({ success: false, message: 'Nope.' });
    expect((await correction()).success).toBe(true);
  });

  // Each row pairs one switch with a request kind it shows on and a check of the raw reply. The
  // "script" row compares the whole wire text, including the blank line that closes each event.
  it.each<[string, Faults, Kind, (reply: Reply) => void]>([
    ['status', { status: 503 }, 'answer', (r) => expect([r.status, JSON.parse(r.text)]).toEqual([503, { success: false, message: 'Internal server error.' }])],
    ['notJson', { notJson: true }, 'correction', (r) => expect(r.text).toMatch(/^<html>/)],
    ['notJson in a stream', { notJson: true }, 'chat', (r) => expect(events(r.text)[0].data).toBe('this message is not JSON')],
    ['misspeltKey', { misspeltKey: true }, 'chat', (r) => expect(Object.keys(JSON.parse(events(r.text)[0].data))).toEqual(['reponse'])],
    ['stampPieces', { stampPieces: true }, 'chat', (r) => expect(JSON.parse(events(r.text)[0].data)).toEqual({ response: expect.any(String), sentAt: expect.any(Number) })],
    ['endEventOnly', { endEventOnly: true }, 'answer', (r) => expect(events(r.text).slice(-1)).toEqual([{ event: 'end', data: 'end' }])],
    ['failure in a stream', { failure: 'Model away.' }, 'chat', (r) => expect(events(r.text)).toEqual([{ event: 'error', data: '{"success":false,"message":"Model away."}' }])],
    ['correctionNotJson', { correctionNotJson: 'plain words' }, 'correction', (r) => expect(JSON.parse(r.text).data.response).toBe('plain words')],
    ['script', { script: [{ data: { response: 'A' } }, { event: 'end', data: 'end' }] }, 'chat', (r) => expect(r.text).toBe('data: {"response":"A"}\n\nevent: end\ndata: end\n\n')],
  ])('switch %s changes the reply', async (_case, faults, kind, check) => {
    await tutorControl.setFaults(faults);
    // A correction needs its own lead in front of the phrase; the answer and chat rows share the
    // topic prompt.
    check(await post(q[kind](), { prompt: kind === 'correction' ? `${CORRECTION_LEAD}ben` : 'In Turkish grammar, the plural', lang_id: '24' }));
  });

  it.each([
    ['an unknown switch', { explode: true }, 'Unknown fault "explode"'],
    ['an unusable value', { dropAfter: 'soon' }, 'Fault "dropAfter" has an unusable value.'],
    ['an unknown request kind', { status: 500, kinds: ['everything'] }, 'Fault "kinds" has an unusable value.'],
  ])('refuse %s', async (_case, faults, message) => {
    // Written straight to the control route, so the refusal's status and message can be read
    // directly.
    const reply = await json(`${TUTOR_FUNCTION}/__test/faults`, { method: 'PUT', body: JSON.stringify(faults), headers: { 'content-type': 'application/json' } });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain(message);
  });

  // The second host name begins with "localhost", so a check of the beginning alone would let it
  // through. The last three rows carry a fault of status 500 under a content type that is not
  // JSON.
  it.each([
    ['a host name that is not loopback', 'GET', 'log', { host: 'tutor.example.test:5001' }, undefined, 403],
    ['a rebinding name with a loopback port', 'GET', 'log', { host: 'localhost.example.test' }, undefined, 403],
    ['a text body, as a cross-site form can send', 'PUT', 'faults', { 'content-type': 'text/plain' }, '{"status":500}', 415],
    ['a form body', 'PUT', 'faults', { 'content-type': 'application/x-www-form-urlencoded' }, 'status=500', 415],
    ['no content type', 'PUT', 'faults', {}, '{"status":500}', 415],
  ])('refuse %s and change nothing', async (_case, method, route, headers, body, status) => {
    const reply = await request(`${TUTOR_FUNCTION}/__test/${route}`, { method, headers, body });
    expect(reply.status).toBe(status);
    expect(reply.text).not.toContain('requests');
    // The reset before each test left no faults, so an empty object here proves that a refused PUT
    // stored nothing.
    expect((await json(`${TUTOR_FUNCTION}/__test/faults`)).body).toEqual({ faults: {} });
  });

  it('are not reachable through Hosting', async () => {
    const reply = await request(`${HOSTING}/api/Syntaxo/__test/log`);
    expect(reply.status).toBe(404);
  });
});
