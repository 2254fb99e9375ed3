/** @jest-environment node */
'use strict';
const { afterAll, beforeAll, beforeEach, describe, expect, it } = require('@jest/globals');
// The stand-in as any client sees it over HTTP: the tutor protocol, bad input, CORS, the test
// controls, the partner sign-in, audio and the static pages.
const { createTutorServer } = require('../server');
const { createOfflineEngine, toPieces } = require('../engines/offline');
const { hasEspeak } = require('../speech');
const { request, json, events } = require('../../../test-support/http');

const API = '/api/Syntaxo/';
const ANSWER_QUERY = '?_a=getData&params_id=1&token=tok&fuid=uid&sID=S1D';
const CORRECTION_LEAD =
  'Correct this message grammatically in Turkish and give an english explanation in the following format {"correction": "", "explanation": ""}: ';

let tutor;
let origin;

async function start(options = {}) {
  const server = createTutorServer({ testControl: true, pieceDelayMs: 1, speech: 'tone', ...options });
  const { origin: address } = await server.listen(0, '127.0.0.1');
  return { server, origin: address };
}

const post = (query, body, headers = {}) =>
  request(`${origin}${API}${query}`, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body), headers });

async function offlineText(kind, prompt) {
  let text = '';
  for await (const piece of createOfflineEngine().stream({ kind, prompt })) text += piece;
  return text;
}

beforeAll(async () => {
  ({ server: tutor, origin } = await start());
});
afterAll(() => tutor.close());
beforeEach(async () => {
  await request(`${origin}/__test/log`, { method: 'DELETE' });
  await request(`${origin}/__test/faults`, { method: 'DELETE' });
});

describe('streamed answers', () => {
  it('sends a topic answer as several response pieces, an end message, then the "end" event', async () => {
    const prompt = 'In Turkish grammar, how does vowel harmony work?';
    const reply = await post(`${ANSWER_QUERY}&stream=true&gender=male&lang_id=24`, { prompt });

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/event-stream/);
    const stream = events(reply.text);
    const pieces = stream.slice(0, -2).map((e) => JSON.parse(e.data));
    expect(pieces.length).toBeGreaterThan(3);
    expect(pieces.every((p) => Object.keys(p).join() === 'response' && p.response)).toBe(true);
    const text = pieces.map((p) => p.response).join('');
    expect(text).toBe(await offlineText('answer', prompt));
    expect(text).toMatch(/^# Vowel harmony\n\n\*\*Offline demo:\*\*/);
    // Muted: no audio key in the query, no audio in the stream.
    expect(stream.slice(-2)).toEqual([
      { event: 'message', data: '{"end":true}' },
      { event: 'end', data: 'end' },
    ]);
  });

  it.each(['male', 'female'])('puts the address of a %s speech file on the end message when audio is asked for', async (gender) => {
    const reply = await post(`${ANSWER_QUERY}&audio=true&stream=true&gender=${gender}&lang_id=24`, { prompt: 'In Turkish grammar, cases' });
    const end = JSON.parse(events(reply.text).slice(-2)[0].data);
    expect(end).toEqual({ end: true, audio: expect.stringMatching(new RegExp(`^${origin}/audio/[0-9a-f-]+\\.wav$`)) });

    const sound = await request(end.audio);
    expect(sound.status).toBe(200);
    expect(sound.headers['content-type']).toBe('audio/wav');
    expect(sound.buffer.toString('ascii', 0, 4)).toBe('RIFF');
    // The tone stand-in for speech: 220 Hz for the male voice, 440 Hz for the female one.
    expect(zeroCrossingsPerSecond(sound.buffer)).toBeCloseTo(gender === 'female' ? 880 : 440, -1);
  });

  it('streams a chat reply, reading the language from the body', async () => {
    const reply = await post('?_a=getData&params_id=1&token=&fuid=&stream=true&sID=S1D', { prompt: '  hi', lang_id: '24' });
    const text = events(reply.text).slice(0, -2).map((e) => JSON.parse(e.data).response).join('');
    expect(text).toBe(await offlineText('chat', '  hi'));
    expect(text).toMatch(/^## Offline demo/);
  });
});

describe('single replies', () => {
  it.each([
    ['n=7', '7', 7],
    ['n=10', '10', 10],
    ['no n', undefined, 10],
  ])('answers %s with as many follow-up questions (10 when not said)', async (_case, n, count) => {
    const reply = await json(`${origin}${API}?_a=getUpQuestions${n ? `&n=${n}` : ''}&stream=false&fuid=tok&sID=S1D`, {
      method: 'POST',
      body: '{"prompt":"the plural"}',
    });
    expect(reply.body.success).toBe(true);
    expect(reply.body.data.questions).toHaveLength(count);
    expect(reply.body.data.questions[1]).toMatch(/^- \S/);
  });

  it('answers a correction with JSON text holding correction and explanation', async () => {
    const reply = await post(ANSWER_QUERY, { prompt: `${CORRECTION_LEAD}ben  okula gidiyorum`, lang_id: '24' });
    const body = JSON.parse(reply.text);
    expect(body.success).toBe(true);
    expect(JSON.parse(body.data.response)).toEqual({
      correction: 'Ben okula gidiyorum.',
      explanation: expect.stringMatching(/^Offline demo: .*removed extra spaces, capitalised the first letter, added the final full stop/),
    });
  });

  it.each([
    ['a correction', ANSWER_QUERY, 'correction'],
    ['a chat message', `${ANSWER_QUERY}&stream=true`, 'chat'],
  ])('accepts %s of more than 127000 characters', async (_case, query, kind) => {
    const prompt = 'ğ'.repeat(130000);
    const reply = await post(query, { prompt, lang_id: '24' });
    expect(reply.status).toBe(200);
    const [logged] = (await json(`${origin}/__test/log`)).body.requests.filter((r) => r.kind === kind);
    expect(JSON.parse(logged.body).prompt).toHaveLength(130000);
  });
});

describe('bad input', () => {
  it.each([
    ['an unknown action', 'POST', `${API}?_a=getNothing&sID=x`, '{"prompt":"p"}', 400, 'Unknown action "getNothing".'],
    ['no action', 'POST', `${API}?sID=x`, '{"prompt":"p"}', 400, 'The request has no action (_a).'],
    ['a body that is not JSON', 'POST', `${API}?_a=getData&sID=x`, 'prompt=p', 400, 'The request body is not a JSON object.'],
    ['a missing prompt', 'POST', `${API}?_a=getData&stream=true&sID=x`, '{"lang_id":"24"}', 400, 'The request has no prompt.'],
    ['a GET', 'GET', `${API}?_a=getData`, undefined, 405, 'The tutor service takes POST requests.'],
    ['a path below the API', 'POST', `${API}more?_a=getData`, '{"prompt":"p"}', 404, 'Not found.'],
  ])('answers %s with a JSON error and keeps serving', async (_case, method, path, body, status, message) => {
    const reply = await json(`${origin}${path}`, { method, body });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ success: false, message });
    expect((await json(`${origin}/health`)).body).toEqual({ ok: true, engine: 'offline', speech: 'tone' });
  });
});

describe('CORS', () => {
  it.each(['http://127.0.0.1:8081', 'http://localhost:8081'])('lets the web app at %s ask and read', async (webOrigin) => {
    const preflight = await request(`${origin}${API}`, {
      method: 'OPTIONS',
      headers: {
        Origin: webOrigin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,cache-control,x-requested-with',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(webOrigin);
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    const allowed = preflight.headers['access-control-allow-headers'].toLowerCase();
    for (const header of ['content-type', 'cache-control', 'x-requested-with', 'accept']) expect(allowed).toContain(header);

    const reply = await post(ANSWER_QUERY, { prompt: 'p' }, { Origin: webOrigin });
    expect(reply.headers['access-control-allow-origin']).toBe(webOrigin);
  });

  it('refuses other origins and adds nothing for callers without an origin', async () => {
    const preflight = await request(`${origin}${API}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:9999', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect((await post(ANSWER_QUERY, { prompt: 'p' })).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('test controls', () => {
  it('record every request with its method, query in order, headers and body', async () => {
    await post(`?_a=getData&params_id=1&token=t%20k&fuid=&sID=S1D`, '{"prompt":"p","lang_id":"24"}', {
      Cookie: 'PHPSESSID=S1D',
      'Content-Type': 'application/json',
    });
    const [entry] = (await json(`${origin}/__test/log`)).body.requests;
    expect(entry).toMatchObject({
      method: 'POST',
      path: API,
      kind: 'correction',
      rawQuery: '?_a=getData&params_id=1&token=t%20k&fuid=&sID=S1D',
      query: [
        ['_a', 'getData'],
        ['params_id', '1'],
        ['token', 't k'],
        ['fuid', ''],
        ['sID', 'S1D'],
      ],
      headers: expect.objectContaining({ cookie: 'PHPSESSID=S1D', 'content-type': 'application/json' }),
      body: '{"prompt":"p","lang_id":"24"}',
    });

    expect((await json(`${origin}/__test/log`, { method: 'DELETE' })).body).toEqual({ cleared: 1 });
    expect((await json(`${origin}/__test/log`)).body.requests).toEqual([]);
  });

  it('apply a fault only to the kinds named, for as many requests as asked', async () => {
    const set = await json(`${origin}/__test/faults`, {
      method: 'PUT',
      body: JSON.stringify({ failure: 'Nope.', kinds: ['correction'], times: 2 }),
    });
    expect(set.status).toBe(200);
    const correction = async () => JSON.parse((await post(ANSWER_QUERY, { prompt: 'p' })).text);
    const followUps = await json(`${origin}${API}?_a=getUpQuestions&n=2&stream=false&fuid=&sID=x`, { method: 'POST', body: '{"prompt":"p"}' });

    expect(followUps.body.success).toBe(true);
    expect(await correction()).toEqual({ success: false, message: 'Nope.' });
    expect(await correction()).toEqual({ success: false, message: 'Nope.' });
    expect((await correction()).success).toBe(true);
  });

  it.each([
    ['an unknown switch', { explode: true }, 'Unknown fault "explode"'],
    ['an unusable value', { dropAfter: 'soon' }, 'Fault "dropAfter" has an unusable value.'],
    ['an unknown request kind', { status: 500, kinds: ['everything'] }, 'Fault "kinds" has an unusable value.'],
  ])('refuse %s', async (_case, faults, message) => {
    const reply = await json(`${origin}/__test/faults`, { method: 'PUT', body: JSON.stringify(faults) });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain(message);
  });

  it('do not exist unless enabled, and then nothing is recorded', async () => {
    const { server, origin: plain } = await start({ testControl: false });
    try {
      await request(`${plain}${API}${ANSWER_QUERY}`, { method: 'POST', body: '{"prompt":"p"}' });
      expect((await request(`${plain}/__test/log`)).status).toBe(404);
      expect((await request(`${plain}/__test/faults`, { method: 'PUT', body: '{"status":500}' })).status).toBe(404);
      expect(server.requestLog).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('partner sign-in (auth.php)', () => {
  const signIn = (form, query = '?callback=', headers = {}) =>
    request(`${origin}/auth.php${query}`, {
      method: 'POST',
      body: new URLSearchParams(form).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Accept: 'application/json', ...headers },
    });
  const unwrap = (text) => JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1));

  it.each([
    [
      'accepts the configured student',
      { action: 'login', login: 'student@vocamora.test', pwd: 'Merhaba-2024' },
      { success: true, message: '', data: expect.objectContaining({ library_id: 'lib-24-1001' }) },
    ],
    [
      'refuses the lapsed student with its own message',
      { action: 'login', login: 'lapsed@vocamora.test', pwd: 'Merhaba-2024' },
      { success: false, message: 'Your Vocamora licence has expired. Please ask your teacher to renew it.' },
    ],
    [
      'refuses a wrong password',
      { action: 'login', login: 'student@vocamora.test', pwd: 'merhaba-2024' },
      { success: false, message: 'The student name or the password is not correct.' },
    ],
    [
      'compares the name as sent, trailing blank included',
      { action: 'login', login: 'student@vocamora.test ', pwd: 'Merhaba-2024' },
      { success: false, message: 'The student name or the password is not correct.' },
    ],
    ['refuses another action', { action: 'logout' }, { success: false, message: 'Unknown action.' }],
  ])('%s', async (_case, form, expected) => {
    const reply = await signIn(form);
    expect(reply.status).toBe(200);
    expect(reply.text).toMatch(/^\(\{.*\}\);$/);
    expect(unwrap(reply.text)).toEqual(expected);
    expect(Boolean(reply.headers['set-cookie'])).toBe(expected.success);
  });

  it.each([
    ['?callback=jQuery_123', /^jQuery_123\(\{/],
    ['?callback=alert(1)//', /^\(\{/],
  ])('wraps the answer in the callback of %s when it is a plain name', async (query, shape) => {
    expect((await signIn({ action: 'login' }, query)).text).toMatch(shape);
  });

  it('lets the web app send and keep its cookies', async () => {
    const reply = await signIn({ action: 'login' }, '?callback=', { Origin: 'http://localhost:8081' });
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(reply.headers['access-control-allow-credentials']).toBe('true');
  });

  it('takes its students from configuration', async () => {
    const { server, origin: other } = await start({
      students: { students: [{ login: 'a', password: 'b', refusal: 'Closed for the summer.' }] },
    });
    try {
      const reply = await request(`${other}/auth.php?callback=`, { method: 'POST', body: 'action=login&login=a&pwd=b' });
      expect(unwrap(reply.text)).toEqual({ success: false, message: 'Closed for the summer.' });
    } finally {
      await server.close();
    }
  });
});

describe('audio files', () => {
  async function audioAddress() {
    const reply = await post(`${ANSWER_QUERY}&audio=true&stream=true&gender=male&lang_id=24`, { prompt: 'q' });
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

  it('answer an unknown file with 404', async () => {
    expect((await request(`${origin}/audio/nothing.wav`)).status).toBe(404);
  });

  (hasEspeak() ? it : it.skip)('speak the answer with espeak-ng when it is installed', async () => {
    const { server, origin: spoken } = await start({ speech: 'espeak' });
    try {
      const reply = await request(`${spoken}${API}${ANSWER_QUERY}&audio=true&stream=true&gender=female&lang_id=24`, {
        method: 'POST',
        body: '{"prompt":"In Turkish grammar, the plural"}',
      });
      const wav = (await request(JSON.parse(events(reply.text).slice(-2)[0].data).audio)).buffer;
      expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
      // Sizes filled in (espeak-ng cannot when writing to a pipe), and far longer than the tone.
      expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
      expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
      expect(wav.length).toBeGreaterThan(10 * 35324);
    } finally {
      await server.close();
    }
  });
});

describe('pages', () => {
  it.each([
    ['/legal/privacy.html', 'Privacy policy'],
    ['/legal/terms.html', 'Terms and conditions'],
  ])('serves %s', async (path, heading) => {
    const reply = await request(`${origin}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.text).toContain(`<h1>${heading}</h1>`);
  });
});

describe('offline pieces', () => {
  it.each(['', 'one', '  lead and\n\ntrail  ', '# H\n\n**bold** text with several words in it'])(
    'join back to %j exactly',
    (text) => {
      expect(toPieces(text).join('')).toBe(text);
    },
  );
});

/** Sign changes per second of a 16-bit mono WAV: twice its frequency. */
function zeroCrossingsPerSecond(wav) {
  const rate = wav.readUInt32LE(24);
  const samples = (wav.length - 44) / 2;
  let crossings = 0;
  for (let i = 1; i < samples; i += 1) {
    if (wav.readInt16LE(44 + (i - 1) * 2) < 0 !== wav.readInt16LE(44 + i * 2) < 0) crossings += 1;
  }
  return crossings / (samples / rate);
}
