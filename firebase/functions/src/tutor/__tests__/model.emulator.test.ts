/** @jest-environment node */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
// The tutor function in the emulator with a model engine: against a small fake
// OpenAI-compatible server of our own (what the function asks, how streamed pieces come
// through), against a mock server we did not write, and the identity and rate checks that keep
// requests away from the model. Needs the emulators running (local/start.sh).
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { TUTOR_HOST,
  request,
  json,
  signUpGuest,
  deleteAccount,
  tokenForProject,
  tutorControlFor,
  requireEmulators,
  events } from '../../../../testing/emulators';
import { jsonObjectText, questionList } from '../engines/model';

/**
 * The fake sends one chunk for each entry, and the tests expect one response piece for each in
 * return. The second starts with blank lines, which must survive the event framing; JSON escaping
 * keeps them from ending an event early.
 */
const DELTAS = ['# Ünlü uyumu', '\n\nSuffixes follow ', 'the **last vowel**.'];
/**
 * Put before the learner's text in a correction prompt. The correction test against the npm mock
 * leaves it out and still gets its single reply.
 */
const CORRECTION_LEAD =
  'Correct this message grammatically in Turkish and give an english explanation in the following format {"correction": "", "explanation": ""}: ';
const API_KEY = 'sk-local-test';

/** What the fake model was sent: the chat completion request, as far as the tests read it. */
interface ModelBody {
  model?: string;
  stream?: boolean;
  messages?: { role: string; content: string }[];
}
interface Guest {
  uid: string;
  idToken: string;
}

let fake: Server;
let fakeBase: string;
/**
 * One entry for each request that reached the fake, in order of arrival, emptied before each test.
 * Its length therefore counts model calls, and an empty list shows that a request was turned away
 * before the model.
 */
let seen: { path: string | undefined; authorization: string | undefined; body: ModelBody }[];
/**
 * Read when a request arrives, not when the server starts, so a test sets it before posting. The
 * hook before each test puts it back to 'answer'.
 */
let behaviour: 'answer' | 'fail' | 'fenced' | 'endless';
let closed: string[];
let guest: Guest;
let tutorControl: ReturnType<typeof tutorControlFor>;
/** Message `n` of the first request the fake model got. */
const sentMessage = (n: number) => seen[0]?.body.messages?.[n];

/**
 * One server-sent event in the streaming format of the chat completions API. The blank line at the
 * end closes the event. Called with an empty delta it gives a chunk without text, used just before
 * the end marker.
 */
function chunk(delta: { content?: string }) {
  return `data: ${JSON.stringify({ id: 'c1', object: 'chat.completion.chunk', created: 1, model: 'tiny-tutor', choices: [{ index: 0, delta, finish_reason: null }] })}\n\n`;
}

/**
 * Collects the whole request body, records it in seen, then answers by behaviour and by the stream
 * flag: an error, one JSON completion, or a series of events.
 */
function startFakeModel() {
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c));
    req.on('end', async () => {
      const body = (raw ? JSON.parse(raw) : {}) as ModelBody;
      // Recorded before a reply is chosen, so a call that is answered with 503 counts too.
      seen.push({ path: req.url, authorization: req.headers.authorization, body });
      res.on('close', () => closed.push(res.writableEnded ? 'ended' : 'cut'));
      // Tested before the stream flag, so streamed and single requests fail in the same way.
      if (behaviour === 'fail') {
        res.writeHead(503, { 'content-type': 'application/json' });
        return res.end('{"error":{"message":"model overloaded"}}');
      }
      // A false or absent stream flag gets one JSON reply. Its text is either a correction inside
      // a code fence or a list of four questions with three numbering styles, one more than the
      // follow-up test asks for, so both clean-up and cutting are exercised.
      if (!body.stream) {
        const content =
          behaviour === 'fenced'
            ? '```json\n{"correction": "Ben geldim.", "explanation": "The verb takes -dim for I."}\n```'
            : '1. What is a buffer letter?\n2) Why does -ler become -lar?\n3 - How do cases stack?\n4. Too many';
        res.writeHead(200, { 'content-type': 'application/json' });
        return res.end(JSON.stringify({ id: 'c2', object: 'chat.completion', created: 1, model: body.model, choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }] }));
      }
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      const deltas = behaviour === 'endless' ? Array.from({ length: 400 }, (_, i) => `piece ${i} `) : DELTAS;
      for (const content of deltas) {
        // The caller may have gone during the pause, so the loop stops instead of writing to a
        // closed connection.
        if (res.destroyed) return;
        res.write(chunk({ content }));
        // The pause keeps the pieces apart in time; without it the test could not tell forwarding
        // from buffering.
        await new Promise((resolve) => setTimeout(resolve, behaviour === 'endless' ? 25 : 120));
      }
      // The stream closes with a chunk that has no content and then [DONE]; neither may show up as
      // a response piece.
      res.end(`${chunk({})}data: [DONE]\n\n`);
    });
  });
  return new Promise<Server>((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const post = (query: string, body: unknown) =>
  request(`${TUTOR_HOST}${query}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
/**
 * A topic answer has its language and gender in the query, while a chat puts lang_id in the body.
 * The uid argument fills fuid, which the identity tests use to pass a second account's token.
 */
const answerQuery = (token: string, uid = '') => `?_a=getData&params_id=1&token=${token}&fuid=${uid}&sID=S&stream=true&gender=male&lang_id=24`;
const chatQuery = (token: string) => `?_a=getData&params_id=1&token=${token}&fuid=&stream=true&sID=S`;
/**
 * Has no stream parameter, and the reply comes back as one JSON object instead of events.
 */
const correctionQuery = (token: string) => `?_a=getData&params_id=1&token=${token}&fuid=&sID=S`;
/**
 * The ID token goes in fuid here and there is no token parameter; the identity tests append one to
 * check how the two keys combine.
 */
const followUpQuery = (fuid: string, n = 3) => `?_a=getUpQuestions&n=${n}&stream=false&fuid=${fuid}&sID=S`;

// The order matters: the fake must be listening before its port can be read, and the guest must
// exist before a control can be made for its uid.
beforeAll(async () => {
  await requireEmulators();
  fake = await startFakeModel();
  fakeBase = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/v1/`;
  guest = await signUpGuest();
  tutorControl = tutorControlFor(guest.uid);
});
afterAll(async () => {
  await tutorControl.reset();
  fake.closeAllConnections();
  await new Promise((resolve) => fake.close(resolve));
});
// Model settings belong to the guest's uid, so they are cleared and then pointed at the fake again
// before each test. This hook runs before those of the inner describe blocks, which lets the npm
// mock's block replace the setting.
beforeEach(async () => {
  seen = [];
  closed = [];
  behaviour = 'answer';
  await tutorControl.reset();
  await tutorControl.setModel({ baseUrl: fakeBase, model: 'tiny-tutor', apiKey: API_KEY });
});

describe('model engine against a fake OpenAI-compatible server', () => {
  it('passes a topic answer through piece by piece, with the tutor prompt for the language and the key', async () => {
    const arrivals: number[] = [];
    const started = Date.now();
    const text = await new Promise<string>((resolve, reject) => {
      // Uses http.request directly because the test needs the time of each chunk.
      const req = http.request(`${TUTOR_HOST}${answerQuery(guest.idToken)}`, { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } }, (res) => {
        let all = '';
        res.on('data', (c: Buffer) => {
          // Chunks with only the closing events are left out, so arrivals holds times of answer
          // text alone.
          if (c.toString().includes('"response"')) arrivals.push(Date.now() - started);
          all += c;
        });
        res.on('end', () => resolve(all));
      });
      req.on('error', reject);
      req.end(JSON.stringify({ prompt: 'In Turkish grammar, vowel harmony' }));
    });

    const stream = events(text);
    expect(stream.slice(0, -2).map((e) => JSON.parse(e.data))).toEqual(DELTAS.map((response) => ({ response })));
    expect(stream.slice(-2)).toEqual([{ event: 'message', data: '{"end":true}' }, { event: 'end', data: 'end' }]);
    // Each delta is forwarded as it comes (the fake waits 120 ms between them).
    expect(arrivals.length).toBe(3);
    // Two pauses of 120 ms put about 240 ms between the first and third piece. The bound of 150
    // leaves room for timer jitter, while a reply held back and sent at once would show a gap near
    // zero.
    expect(arrivals[2] - arrivals[0]).toBeGreaterThan(150);
    expect(seen).toHaveLength(1);
    // The base URL ends in a slash, and the path must still have a single one before chat. The npm
    // mock's base has no closing slash, so both spellings are covered.
    expect(seen[0]).toMatchObject({ path: '/v1/chat/completions', authorization: `Bearer ${API_KEY}` });
    expect(seen[0]?.body).toMatchObject({ model: 'tiny-tutor', stream: true });
    expect(sentMessage(0)).toEqual({ role: 'system', content: expect.stringMatching(/grammar tutor for the Turkish language/) });
    expect(sentMessage(1)).toEqual({ role: 'user', content: 'In Turkish grammar, vowel harmony' });
  });

  it('streams a chat reply with the conversation prompt', async () => {
    const reply = await post(chatQuery(guest.idToken), { prompt: 'Hi!', lang_id: '24' });
    expect(events(reply.text).slice(0, -2).map((e) => JSON.parse(e.data).response)).toEqual(DELTAS);
    // The s flag lets the dot cross line breaks, so the two phrases may stand in different lines
    // of the prompt.
    expect(sentMessage(0)?.content).toMatch(/free conversation.*latest message/s);
  });

  it('asks for the correction JSON and hands back its text alone, without code fences', async () => {
    behaviour = 'fenced';
    const reply = await json(`${TUTOR_HOST}${correctionQuery(guest.idToken)}`, {
      method: 'POST',
      body: JSON.stringify({ prompt: `${CORRECTION_LEAD}ben geldi`, lang_id: '24' }),
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.body.success).toBe(true);
    // The response field is itself JSON text, so it is parsed a second time; a leftover code fence
    // would make that parse throw.
    expect(JSON.parse(reply.body.data.response)).toEqual({ correction: 'Ben geldim.', explanation: 'The verb takes -dim for I.' });
    expect(seen[0]?.body.stream).toBe(false);
    expect(sentMessage(0)?.content).toMatch(/only one JSON object of the form \{"correction": "\.\.\.", "explanation": "\.\.\."\}/);
  });

  it('reads the numbered follow-up list, as many as asked', async () => {
    // followUpQuery asks for 3 by default and the fake lists four, so "Too many" has to be cut.
    const reply = await json(`${TUTOR_HOST}${followUpQuery(guest.idToken)}`, { method: 'POST', body: '{"prompt":"p"}', headers: { 'content-type': 'application/json' } });
    expect(reply.body).toEqual({
      success: true,
      data: { questions: ['What is a buffer letter?', 'Why does -ler become -lar?', 'How do cases stack?'] },
    });
    expect(sentMessage(0)?.content).toMatch(/exactly 3 follow-up questions/);
  });

  it('reports a failing model as a failure of the service, in each reply form, without its address', async () => {
    behaviour = 'fail';
    const stream = events((await post(chatQuery(guest.idToken), { prompt: 'Hi' })).text);
    // The whole event list is compared: a failed stream has one error event and no closing end
    // events, and its message holds the status but not the base URL.
    expect(stream).toEqual([{ event: 'error', data: '{"success":false,"message":"The model service answered 503."}' }]);
    const single = await json(`${TUTOR_HOST}${followUpQuery(guest.idToken)}`, { method: 'POST', body: '{"prompt":"p"}', headers: { 'content-type': 'application/json' } });
    expect(single.body).toEqual({ success: false, message: 'The model service answered 503.' });
  });
  // A learner who goes away ends the model call: handler.test.js (the emulator does not pass
  // a client's disconnect on to the function).
});

describe('model engine against an OpenAI-compatible mock server from npm', () => {
  let mock: ChildProcess;
  let mockBase: string;
  let dir: string;

  beforeAll(async () => {
    // The first rule below echoes any request; the second gives a fixed list when the system
    // message mentions follow-up questions. The follow-up test passes only if the second wins
    // where both match. The file is written before the mock starts in this directory.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mock-llm-'));
    // Echoes the last user message; streamed in chunks of 8 characters.
    fs.writeFileSync(
      path.join(dir, 'mock-llm.yaml'),
      [
        'streaming:',
        '  chunkSize: 8',
        '  chunkIntervalMs: 20',
        'rules:',
        '  - path: "/v1/chat/completions"',
        '    match: "@"',
        '    response:',
        '      status: 200',
        '      content: |',
        '        {"id": "c1", "object": "chat.completion", "model": "{{jmes request body.model}}",',
        '         "choices": [{"message": {"role": "assistant", "content": "{{jmes request body.messages[-1].content}}"}, "finish_reason": "stop"}]}',
        '  - path: "/v1/chat/completions"',
        '    match: "contains(body.messages[0].content, \'follow-up questions\')"',
        '    response:',
        '      status: 200',
        '      content: |',
        '        {"id": "c2", "object": "chat.completion", "model": "gpt-4",',
        '         "choices": [{"message": {"role": "assistant", "content": "1. First?\\n2. Second?\\n3. Third?"}, "finish_reason": "stop"}]}',
        '',
      ].join('\n'),
    );
    // The mock is told its port when it starts, so a throwaway server finds a free one first. The
    // promise resolves only after that server has closed, which leaves the port free to bind.
    const port = await new Promise<number>((resolve) => {
      const probe = http.createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as AddressInfo;
        probe.close(() => resolve(free));
      });
    });
    mock = spawn(process.execPath, [require.resolve('@dwmkerr/mock-llm/dist/main.js')], {
      cwd: dir,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port) },
      stdio: 'ignore',
    });
    mockBase = `http://127.0.0.1:${port}/v1`;
    // Starting the process does not mean it is listening yet. A refused connection counts as "not
    // up", and the loop asks again after 100 ms, up to 100 times.
    for (let i = 0; i < 100; i += 1) {
      const up = await request(`${mockBase}/models`).then((r) => r.status === 200, () => false);
      if (up) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  afterAll(() => {
    mock.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // Runs after the file's own beforeEach, so this setting replaces the fake server for the tests
  // of this block.
  beforeEach(() => tutorControl.setModel({ baseUrl: mockBase, model: 'gpt-4' }));

  it('streams its chunks as response pieces that join to its reply', async () => {
    const prompt = 'In Turkish grammar, what is vowel harmony?';
    const pieces = events((await post(answerQuery(guest.idToken), { prompt })).text)
      .slice(0, -2)
      .map((e) => JSON.parse(e.data).response);
    // The prompt has 42 characters, so chunks of 8 make 5 full pieces and one of 2, 6 in all. An
    // exact count shows that pieces are neither merged nor split on the way.
    expect(pieces.length).toBe(Math.ceil(prompt.length / 8));
    expect(pieces.join('')).toBe(prompt);
  });

  it('gives its single reply as a correction text and as follow-up lines', async () => {
    // Its echo puts the text into JSON unescaped, so the prompt has no quotes.
    const correction = await json(`${TUTOR_HOST}${correctionQuery(guest.idToken)}`, {
      method: 'POST',
      body: JSON.stringify({ prompt: 'ben geldi' }),
      headers: { 'content-type': 'application/json' },
    });
    // The echoed text holds no JSON object, and it comes back as it is rather than as a failure.
    expect(correction.body).toEqual({ success: true, data: { response: 'ben geldi' } });
    const followUps = await json(`${TUTOR_HOST}${followUpQuery(guest.idToken, 2)}`, {
      method: 'POST',
      body: JSON.stringify({ prompt: 'the plural' }),
      headers: { 'content-type': 'application/json' },
    });
    // The mock lists three questions whatever is asked, so the third is dropped for a count of 2.
    expect(followUps.body).toEqual({ success: true, data: { questions: ['First?', 'Second?'] } });
  });
});

describe('identity', () => {
  let deleted: Guest;
  let other: Guest;
  beforeAll(async () => {
    // The token is kept from before the deletion, so it is genuine in form and only the account
    // behind it is gone.
    deleted = await signUpGuest();
    await deleteAccount(deleted.idToken);
    other = await signUpGuest();
  });

  // Each query is a function because the table is built while tests are collected, before
  // beforeAll has filled guest, deleted and other.
  it.each([
    ['no token', () => answerQuery('')],
    ['a token of a deleted account', () => answerQuery(deleted.idToken)],
    ['a token for another project', () => answerQuery(tokenForProject('demo-other', guest.uid))],
    ['a token that is not one', () => answerQuery('not-a-token')],
    ['a chat without a token', () => chatQuery('')],
    ['a correction with a forged token', () => correctionQuery(tokenForProject('demo-other'))],
    ['follow-ups without fuid', () => followUpQuery('')],
    ['follow-ups with a token in fuid and another account\'s in token', () => `${followUpQuery(guest.idToken)}&token=${other.idToken}`],
    ['an answer with another account\'s token in fuid', () => answerQuery(guest.idToken, other.idToken)],
  ])('refuses %s with 401 and asks no model', async (_case, query) => {
    const reply = await json(`${TUTOR_HOST}${query()}`, {
      method: 'POST',
      body: JSON.stringify({ prompt: `${CORRECTION_LEAD}ben` }),
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ success: false, message: expect.any(String) });
    // An encoded JWT starts with eyJ, so this checks that the refusal does not repeat the token it
    // was sent.
    expect(reply.body.message).not.toMatch(/eyJ/);
    expect(seen).toEqual([]);
  });

  it('takes matching tokens in both keys', async () => {
    // followUpQuery already has the token in fuid; the same one is added as token. The cases above
    // show that two different tokens are refused.
    const reply = await json(`${TUTOR_HOST}${followUpQuery(guest.idToken)}&token=${guest.idToken}`, {
      method: 'POST',
      body: '{"prompt":"p"}',
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(200);
    expect(seen).toHaveLength(1);
  });
});

describe('rate limit', () => {
  it('answers requests past the burst with 429 JSON, per account, without asking the model', async () => {
    // New accounts, so no earlier request has used up part of their allowance.
    const [first, second] = [await signUpGuest(), await signUpGuest()];
    // A burst of 2 lets two requests through at once, and a refill of 1 a minute is too slow to
    // admit the third. Only the first account gets these limits.
    await tutorControlFor(first.uid).setLimits({ burst: 2, perMinute: 1 });
    await tutorControlFor(first.uid).setModel({ baseUrl: fakeBase, model: 'tiny-tutor' });
    const ask = (who: Guest) =>
      json(`${TUTOR_HOST}${followUpQuery(who.idToken)}`, { method: 'POST', body: '{"prompt":"p"}', headers: { 'content-type': 'application/json' } });
    // Each await finishes before the next request starts, so the refused one is certain to be the
    // third.
    const replies = [await ask(first), await ask(first), await ask(first)];
    expect(replies.map((r) => r.status)).toEqual([200, 200, 429]);
    expect(replies[2].body).toEqual({ success: false, message: expect.stringMatching(/^Too many requests to the tutor: please wait \d+ seconds and try again\.$/) });
    expect(Number(replies[2].headers['retry-after'])).toBeGreaterThan(0);
    // Counted before the second account asks, so it covers the first account's requests alone: two
    // answered, and none for the 429.
    expect(seen).toHaveLength(2);
    expect((await ask(second)).status).toBe(200);
    // The file's afterAll resets only the shared guest, so this account's settings are cleared
    // here.
    await tutorControlFor(first.uid).reset();
  });
});

describe('reply shapes', () => {
  it.each([
    ['a fenced object', '```json\n{"a": 1}\n```', '{"a": 1}'],
    ['an object inside a sentence', 'Here: {"a": 1} done', '{"a": 1}'],
    ['no object', '  plain  ', 'plain'],
  ])('take the JSON object out of %s', (_case, text, expected) => {
    expect(jsonObjectText(text)).toBe(expected);
  });

  it.each<[string, string, number, string[]]>([
    ['a numbered list, cut to the count', '1. A\n2) B\n3 - C', 2, ['A', 'B']],
    ['plain lines', 'A\n\nB\n', 5, ['A', 'B']],
  ])('read %s', (_case, text, count, expected) => {
    // List marks are stripped and blank lines skipped. The count is an upper limit: asked for 5
    // with two lines given, the result has two entries and no padding.
    expect(questionList(text, count)).toEqual(expected);
  });
});
