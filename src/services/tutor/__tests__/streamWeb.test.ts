/**
 * @jest-environment ./jest/environments/fetch.ts
 */
// The answer streams as the web build runs them: the same client code over fetch() with a
// streamed body, to the real stand-in. Every way a stream ends, on both channels.
import Toast from 'react-native-toast-message';

import type { StreamHandle, StreamPayload } from '..';
import { offlinePieces, startStandIn, testToken, type Faults, type StandIn } from '../../../../jest/standIns/tutor';
import { sleep, toastTexts, waitUntil } from '../../../../jest/wait';

// What Metro picks for the web bundle.
jest.mock('../eventTransport', () => jest.requireActual('../eventTransport.web'));

type Tutor = typeof import('..');

const SID = 'WebWebWebWebWebWebWebWeb12';
const TOKEN = testToken('uid-1');

let standIn: StandIn;
let tutor: Tutor;

/** A chat stream run to its close; `onText` may act on the handle. */
async function chat(context = 'Hi', onText?: (handle: StreamHandle | undefined) => void) {
  const events: string[] = [];
  let handle: StreamHandle | undefined;
  handle = await tutor.chatAnswer(
    context,
    TOKEN,
    'uid-1',
    SID,
    (typing) => events.push(`typing ${typing}`),
    (text) => {
      events.push(`text ${text}`);
      onText?.(handle);
    },
    () => events.push(`finish (${handle?.closed ? 'closed' : 'open'})`),
  );
  if (!onText) await waitUntil(() => Boolean(handle?.closed));
  await sleep(80);
  return { events, handle };
}

async function answer() {
  const events: string[] = [];
  const payloads: StreamPayload[] = [];
  let handle: StreamHandle | undefined;
  handle = await tutor.getAnswer(
    tutor.topicAnswerAddress({ token: TOKEN, uid: 'uid-1', sessionId: SID, audio: true, female: true }),
    tutor.topicAnswerBody('What is the locative case?'),
    SID,
    (payload) => {
      payloads.push(payload);
      events.push(`payload ${JSON.stringify(payload)} (${handle?.closed ? 'closed' : 'open'})`);
    },
    (wait) => events.push(`audioWait ${wait}`),
    (busy) => events.push(`busy ${busy}`),
    undefined,
  );
  await waitUntil(() => Boolean(handle?.closed));
  await sleep(80);
  return { events, payloads };
}

beforeAll(async () => {
  standIn = await startStandIn();
  process.env.EXPO_PUBLIC_TUTOR_HOST = standIn.host;
  tutor = require('..') as Tutor;
});
beforeEach(async () => {
  await standIn.reset();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => standIn.close());

describe('the chat channel over fetch()', () => {
  it('delivers every piece in order, then typing off, finish and close, with what went over the wire', async () => {
    const pieces = await offlinePieces('chat', 'What is the plural?');
    const { events, handle } = await chat('What is the plural?');
    expect(events).toEqual(['typing true', ...pieces.map((p) => `text ${p}`), 'typing false', 'finish (open)']);
    expect(handle?.closed).toBe(true);
    const [request] = await standIn.requests('chat');
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('text/event-stream');
    expect(request.body).toBe(JSON.stringify({ prompt: 'What is the plural?', lang_id: '24' }));
  });

  it.each<[string, Faults, string[], RegExp | undefined]>([
    [
      'the "end" event without an end message',
      { script: [{ data: { response: 'A' } }, { event: 'end', data: 'end' }] },
      ['text A', 'typing false', 'finish (closed)'],
      undefined,
    ],
    [
      'a message that is not JSON, then the end message',
      { script: [{ data: 'not json' }, { data: { reponse: 'B' } }, { data: { end: true } }, { data: { response: 'late' } }] },
      ['text B', 'typing false', 'finish (open)'],
      undefined,
    ],
    ['a clean finish without an end marker', { script: [{ data: { response: 'A' } }] }, ['text A', 'typing false', 'finish (closed)'], undefined],
    ['a 200 JSON failure', { jsonFailure: 'Too many questions today.' }, ['typing false', 'finish (closed)'], /:: .*Too many questions today\./],
    ['an HTTP 500', { status: 500 }, ['typing false', 'finish (closed)'], /"xhrStatus":500,"xhrState":4/],
    ['a failure reported by the service', { failure: 'The tutor is resting.' }, ['typing false', 'finish (closed)'], /The tutor is resting\./],
  ])('ends on %s', async (_case, faults, expected, toast) => {
    await standIn.setFaults(faults);
    const { events, handle } = await chat();
    expect(events).toEqual(['typing true', ...expected]);
    expect(handle?.closed).toBe(true);
    if (toast) {
      expect(toastTexts()).toHaveLength(1);
      expect(toastTexts()[0]).toMatch(/^Error in chatAnswer API:: /);
      expect(toastTexts()[0]).toMatch(toast);
    } else expect(Toast.show).not.toHaveBeenCalled();
  });

  it('keeps the pieces of a connection dropped after three and reports it', async () => {
    await standIn.setFaults({ dropAfter: 3 });
    const pieces = await offlinePieces('chat', 'Hi');
    const { events } = await chat();
    expect(events).toEqual(['typing true', ...pieces.slice(0, 3).map((p) => `text ${p}`), 'typing false', 'finish (closed)']);
    expect(toastTexts()).toEqual([expect.stringMatching(/^Error in chatAnswer API:: \{"type":"error"/)]);
  });

  it('closed by the caller before it has opened, sends nothing and runs no handler', async () => {
    const events: string[] = [];
    const handle = await tutor.chatAnswer('Hi', TOKEN, 'uid-1', SID, (t) => events.push(`typing ${t}`), (t) => events.push(t), () => events.push('finish'));
    handle?.close();
    await sleep(400);
    expect(events).toEqual(['typing true']);
    expect(await standIn.requests('chat')).toHaveLength(0);
  });

  it('closed from inside the handler of the first piece, delivers nothing more and drops the connection', async () => {
    const signals: AbortSignal[] = [];
    const platformFetch = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      if (init?.signal) signals.push(init.signal);
      return platformFetch(input, init);
    };
    const pieces = await offlinePieces('chat', 'Hi');
    const { events } = await chat('Hi', (handle) => handle?.close());
    await sleep(300);
    expect(events).toEqual(['typing true', `text ${pieces[0]}`]);
    expect(Toast.show).not.toHaveBeenCalled();
    globalThis.fetch = platformFetch;
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
  });

  it('cannot be set up without an address: the catch toast, typing off, no handle', async () => {
    const handle = await tutor.getAnswer('', '{}', SID, () => undefined, () => undefined, () => undefined, 0);
    expect(handle).toBeUndefined();
    // The same words as on the phones.
    expect(toastTexts()).toEqual([
      'Error in catch in getAnswer API: {"name":"SyntaxError","message":"[EventSource] Invalid URL argument."}',
    ]);
  });
});

describe('the answer channel over fetch()', () => {
  it('hands every message whole to the payload callback; the end message with its audio after the close', async () => {
    const pieces = await offlinePieces('answer', 'In Turkish grammar, What is the locative case?');
    const { events, payloads } = await answer();
    expect(payloads.slice(0, -1)).toEqual(pieces.map((response) => ({ response })));
    const last = payloads[payloads.length - 1];
    expect(last).toEqual({ end: true, audio: expect.stringContaining('/audio/') });
    expect(events.slice(-3)).toEqual(['busy true', 'busy false', `payload ${JSON.stringify(last)} (closed)`]);
    expect(events.filter((e) => e.startsWith('audioWait'))).toEqual([]);
  });

  it.each<[string, Faults, number, boolean]>([
    ['a clean finish without an end marker', { script: [{ data: { response: 'A' } }] }, 1, false],
    ['a 200 JSON failure', { jsonFailure: 'Too many questions today.' }, 0, true],
    ['an HTTP 500', { status: 500 }, 0, true],
    ['a connection dropped after two pieces', { dropAfter: 2 }, 2, true],
  ])('on %s keeps the pieces and clears audio wait and busy', async (_case, faults, kept, toast) => {
    await standIn.setFaults(faults);
    const { events, payloads } = await answer();
    expect(payloads).toHaveLength(kept);
    expect(events.slice(-2)).toEqual(['audioWait false', 'busy false']);
    expect(toastTexts()).toHaveLength(toast ? 1 : 0);
    if (toast) expect(toastTexts()[0]).toMatch(/^Error in getAnswer API:: /);
  });
});
