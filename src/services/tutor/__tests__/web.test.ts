/**
 * @jest-environment ./jest/environments/web.js
 * @jest-environment-options {"url": "http://127.0.0.1:8081/"}
 */
// The web build's view of the tutor service: the same client code over a browser's
// XMLHttpRequest, from the Expo web app's origin, so CORS and the dropped Cookie header are real.
import type { StreamHandle, StreamPayload } from '..';
import { startStandIn, type StandIn } from '../../../../jest/standIns/tutor';

type Tutor = typeof import('..');

const SID = 'WebWebWebWebWebWebWebWeb12';
const TOKEN = 'eyJhbGciOi.web-token.sig';
const WEB_ORIGIN = 'http://127.0.0.1:8081';

let standIn: StandIn;
let tutor: Tutor;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(condition: () => boolean, timeoutMs = 4000) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await sleep(5);
  }
}

beforeAll(async () => {
  standIn = await startStandIn();
  process.env.EXPO_PUBLIC_TUTOR_HOST = standIn.host;
  tutor = require('..') as Tutor;
});
beforeEach(async () => {
  await standIn.reset();
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => standIn.close());

/** What every tutor request from the browser must look like at the service. */
function expectBrowserRequest(request: { headers: Record<string, string>; query: [string, string][] }) {
  expect(request.headers.origin).toBe(WEB_ORIGIN);
  // The browser refuses to send the Cookie header; the session travels as sID.
  expect(request.headers.cookie).toBeUndefined();
  expect(Object.fromEntries(request.query).sID).toBe(SID);
  expect(request.headers['content-type']).toBe('application/json');
}

describe('from the web app', () => {
  it('gets a correction across origins', async () => {
    const reply = await tutor.correctPhrase('merhaba dünya', TOKEN, 'uid-1', SID);
    expect(reply.success).toBe(true);
    expect(JSON.parse(reply.data?.response ?? '')).toMatchObject({ correction: 'Merhaba dünya.' });

    const [request] = await standIn.requests('correction');
    expectBrowserRequest(request);
    expect(request.rawQuery).toBe(`?_a=getData&params_id=1&token=${TOKEN}&fuid=uid-1&sID=${SID}`);
  });

  it('gets follow-up questions and can cancel them', async () => {
    const reply = await tutor.getDiveDeeper(10, 'What is vowel harmony?', SID, TOKEN);
    expect(reply.data?.questions).toHaveLength(10);
    expectBrowserRequest((await standIn.requests('followUps'))[0]);

    await standIn.setFaults({ slowFirstMs: 3000, kinds: ['followUps'] });
    const pending = tutor.getDiveDeeper(10, 'p', SID, TOKEN);
    await sleep(100);
    tutor.cancelRequest();
    await expect(pending).resolves.toMatchObject({ message: 'Request canceled by the user.' });
  });

  it('streams a chat answer to its end', async () => {
    const events: string[] = [];
    let handle: StreamHandle | undefined;
    handle = await tutor.chatAnswer(
      'How do I say "I am reading"?',
      TOKEN,
      'uid-1',
      SID,
      (typing) => events.push(`typing ${typing}`),
      (text) => events.push(text),
      () => events.push('finish'),
    );
    await waitFor(() => Boolean(handle?.closed));

    expect(events[0]).toBe('typing true');
    expect(events.slice(-2)).toEqual(['typing false', 'finish']);
    expect(events.slice(1, -2).join('')).toMatch(/^## Offline demo/);
    // The stream client's own headers make the browser ask first.
    const [preflight] = await standIn.requests('preflight');
    const asked = preflight.headers['access-control-request-headers'].split(',');
    expect(asked.map((name) => name.trim().toLowerCase())).toEqual(
      expect.arrayContaining(['cache-control', 'x-requested-with']),
    );
    const [request] = await standIn.requests('chat');
    expectBrowserRequest(request);
    expect(request.body).toBe(JSON.stringify({ prompt: 'How do I say "I am reading"?', lang_id: '24' }));
  });

  it('streams a topic answer with the address of its audio', async () => {
    const payloads: StreamPayload[] = [];
    const handle = await tutor.getAnswer(
      tutor.topicAnswerAddress({ token: TOKEN, uid: 'uid-1', sessionId: SID, audio: true, female: true }),
      tutor.topicAnswerBody('What is the locative case?'),
      SID,
      (payload) => payloads.push(payload),
      () => undefined,
      () => undefined,
      false,
    );
    await waitFor(() => Boolean(handle?.closed));

    expect(payloads.map(tutor.payloadText).join('')).toMatch(/^# The cases/);
    expect(payloads[payloads.length - 1]).toEqual({ end: true, audio: expect.stringContaining('/audio/') });
    const [request] = await standIn.requests('answer');
    expectBrowserRequest(request);
    expect(Object.fromEntries(request.query)).toMatchObject({ audio: 'true', gender: 'female', lang_id: '24' });
  });
});
