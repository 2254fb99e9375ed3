/** @jest-environment node */
'use strict';
const { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, jest } = require('@jest/globals');
// The model engine against a small fake OpenAI-compatible server on loopback: what the stand-in
// asks the model, and how the model's answers reach the app in the protocol's shapes.
const http = require('node:http');
const { createTutorServer } = require('../server');
const { jsonObjectText, questionList } = require('../engines/model');
const { request, json, events } = require('../../../test-support/http');

const API = '/api/Syntaxo/';
const DELTAS = ['# Ünlü uyumu', '\n\nSuffixes follow ', 'the **last vowel**.'];
const CORRECTION_LEAD =
  'Correct this message grammatically in Turkish and give an english explanation in the following format {"correction": "", "explanation": ""}: ';

let model; // the fake model service
let modelOrigin;
let seen; // the requests it got
let behaviour; // 'answer' | 'fail'
let tutor;
let origin;

function startFakeModel() {
  return new Promise((resolve) => {
    const server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        const parsed = JSON.parse(body);
        seen.push({ path: req.url, headers: req.headers, body: parsed });
        if (behaviour === 'fail') {
          res.writeHead(500, { 'Content-Type': 'application/json' });
          return res.end('{"error":{"message":"model overloaded"}}');
        }
        if (parsed.stream) return streamDeltas(res);
        const system = parsed.messages[0].content;
        const content = system.includes('JSON object')
          ? '```json\n{"correction": "Ben geldim.", "explanation": "The verb takes -dim for I."}\n```'
          : system.includes('numbered list')
            ? 'Here you go:\n1. What is a buffer letter?\n2) Why does -ler become -lar?\n3. How do cases stack?'
            : 'A plain answer.';
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content } }] }));
      });
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

async function streamDeltas(res) {
  res.writeHead(200, { 'Content-Type': 'text/event-stream' });
  const chunk = (delta) => `data: ${JSON.stringify({ choices: [{ index: 0, delta }] })}\n\n`;
  res.write(chunk({ role: 'assistant' }));
  for (const content of DELTAS) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    res.write(chunk({ content }));
  }
  res.end(`${chunk({})}data: [DONE]\n\n`);
}

const post = (query, body) => request(`${origin}${API}${query}`, { method: 'POST', body: JSON.stringify(body) });

beforeAll(async () => {
  model = await startFakeModel();
  modelOrigin = `http://127.0.0.1:${model.address().port}`;
  tutor = createTutorServer({
    llm: { baseUrl: `${modelOrigin}/v1/`, model: 'tiny-tutor', apiKey: 'sk-local-test' },
    speech: 'tone',
    logRequests: true,
  });
  ({ origin } = await tutor.listen(0, '127.0.0.1'));
});
afterAll(async () => {
  await tutor.close();
  model.closeAllConnections();
  await new Promise((resolve) => model.close(resolve));
});
beforeEach(() => {
  seen = [];
  behaviour = 'answer';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('model engine', () => {
  it('passes a topic answer through piece by piece, with the tutor prompt for the language', async () => {
    const prompt = 'In Turkish grammar, what is vowel harmony?';
    const reply = await post('?_a=getData&params_id=1&token=t&fuid=u&sID=S&audio=true&stream=true&gender=female&lang_id=24', { prompt });

    const stream = events(reply.text);
    expect(stream.slice(0, -2).map((e) => JSON.parse(e.data))).toEqual(DELTAS.map((response) => ({ response })));
    expect(JSON.parse(stream[stream.length - 2].data)).toEqual({ end: true, audio: expect.stringContaining('/audio/') });
    expect(stream[stream.length - 1]).toEqual({ event: 'end', data: 'end' });

    const [call] = seen;
    expect(call.path).toBe('/v1/chat/completions');
    expect(call.headers.authorization).toBe('Bearer sk-local-test');
    expect(call.body).toMatchObject({ model: 'tiny-tutor', stream: true });
    const [system, user] = call.body.messages;
    expect(system.role).toBe('system');
    expect(system.content).toMatch(/grammar tutor for the Turkish language/);
    expect(system.content).toMatch(/answer in English/);
    expect(system.content).toMatch(/headings.*\*\*bold\*\*/s);
    expect(user).toEqual({ role: 'user', content: prompt });
  });

  it('streams a chat reply with the conversation prompt', async () => {
    const reply = await post('?_a=getData&params_id=1&token=&fuid=&stream=true&sID=S', { prompt: 'Hi!', lang_id: '24' });
    expect(events(reply.text).slice(0, -2).map((e) => JSON.parse(e.data).response)).toEqual(DELTAS);
    expect(seen[0].body.messages[0].content).toMatch(/free conversation.*latest message/s);
  });

  it('asks for the correction JSON and hands back its text alone, without code fences', async () => {
    const reply = await json(`${origin}${API}?_a=getData&params_id=1&token=&fuid=&sID=S`, {
      method: 'POST',
      body: JSON.stringify({ prompt: `${CORRECTION_LEAD}ben geldi`, lang_id: '24' }),
    });
    expect(reply.body.success).toBe(true);
    expect(JSON.parse(reply.body.data.response)).toEqual({ correction: 'Ben geldim.', explanation: 'The verb takes -dim for I.' });
    expect(seen[0].body.stream).toBe(false);
    expect(seen[0].body.messages[0].content).toMatch(/only one JSON object of the form \{"correction": "\.\.\.", "explanation": "\.\.\."\}/);
  });

  it('asks for exactly n numbered follow-up questions and sends them as a list', async () => {
    const reply = await json(`${origin}${API}?_a=getUpQuestions&n=3&stream=false&fuid=t&sID=S`, {
      method: 'POST',
      body: '{"prompt":"What is vowel harmony? ..."}',
    });
    expect(reply.body).toEqual({
      success: true,
      data: { questions: ['What is a buffer letter?', 'Why does -ler become -lar?', 'How do cases stack?'] },
    });
    expect(seen[0].body.messages[0].content).toMatch(/exactly 3 follow-up questions.*numbered list/s);
  });

  it('reports a failing model as a failure of the service, in each reply form', async () => {
    behaviour = 'fail';
    const stream = events((await post('?_a=getData&params_id=1&token=&fuid=&stream=true&sID=S', { prompt: 'Hi' })).text);
    expect(stream).toEqual([
      { event: 'error', data: expect.stringContaining('model overloaded') },
    ]);
    const single = await json(`${origin}${API}?_a=getUpQuestions&n=3&stream=false&fuid=&sID=S`, { method: 'POST', body: '{"prompt":"p"}' });
    expect(single.body).toEqual({ success: false, message: expect.stringMatching(/^The model service answered 500: .*model overloaded/) });
  });

  it('reports a model that cannot be reached', async () => {
    const offline = createTutorServer({ llm: { baseUrl: 'http://127.0.0.1:9/v1' }, speech: 'tone' });
    const { origin: other } = await offline.listen(0, '127.0.0.1');
    try {
      const reply = await request(`${other}${API}?_a=getData&params_id=1&token=&fuid=&stream=true&sID=S`, {
        method: 'POST',
        body: '{"prompt":"Hi"}',
      });
      expect(events(reply.text)).toEqual([{ event: 'error', data: expect.stringContaining('could not be reached') }]);
    } finally {
      await offline.close();
    }
  });

  it('never writes the model key or the identity token to its console', async () => {
    await post('?_a=getData&params_id=1&token=secret-token&fuid=u&sID=S&stream=true&gender=male&lang_id=24', { prompt: 'q' });
    const printed = JSON.stringify(jest.mocked(console.log).mock.calls);
    expect(printed).toContain('answer');
    expect(printed).not.toContain('sk-local-test');
    expect(printed).not.toContain('secret-token');
  });
});

describe('reading model replies', () => {
  it.each([
    ['bare JSON', '{"correction": "a", "explanation": "b"}', '{"correction": "a", "explanation": "b"}'],
    ['a fenced block', '```json\n{"a": 1}\n```', '{"a": 1}'],
    ['a sentence around it', 'Sure! {"a": {"b": 2}} Hope it helps.', '{"a": {"b": 2}}'],
    ['no object at all', '  I cannot correct that.  ', 'I cannot correct that.'],
  ])('takes the JSON text out of %s', (_case, text, expected) => {
    expect(jsonObjectText(text)).toBe(expected);
  });

  it.each([
    ['a numbered list with a lead-in', 'Questions:\n1. One?\n2) Two?\n3 - Three?', 5, ['One?', 'Two?', 'Three?']],
    ['more than asked for', '1. A\n2. B\n3. C', 2, ['A', 'B']],
    ['plain lines', '- First?\n\n- Second?', 10, ['- First?', '- Second?']],
  ])('reads the questions of %s', (_case, text, count, expected) => {
    expect(questionList(text, count)).toEqual(expected);
  });
});
