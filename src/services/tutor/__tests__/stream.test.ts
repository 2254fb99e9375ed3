// The two answer streams from the real client code, over a phone's networking stack, to the
// real stand-in: what goes over the wire, and the order of the handlers on every way a stream ends.
import Toast from 'react-native-toast-message';

import type { StreamHandle, StreamPayload } from '..';
import { recordLog } from '../../../../jest/log';
import { abortAllDeviceRequests, installDeviceXhr } from '../../../../jest/network/deviceNetwork';
import type { LogRecord } from '../../logger';
import { call, offlinePieces, shownToken, startStandIn, testToken, type Faults, type StandIn } from '../../../../jest/standIns/tutor';
import { sleep, toastTexts, waitUntil } from '../../../../jest/wait';

jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  require('../../../../jest/network/deviceNetwork').networkingModule,
);

type Tutor = typeof import('..');

const SID = 'ZyXwVuTsRqPoNmLkJiHgFeDcBa';
const TOKEN = testToken('uid-7');

let standIn: StandIn;
let tutor: Tutor;

/** Opens a chat stream and records every callback, with whether the stream was closed then. */
async function openChat(context: string, token: string | undefined, uid: string | undefined) {
  const events: string[] = [];
  let handle: StreamHandle | undefined;
  const state = () => (handle?.closed ? 'closed' : 'open');
  handle = await tutor.chatAnswer(
    context,
    token,
    uid,
    SID,
    (typing) => events.push(`typing ${typing}`),
    (text) => events.push(`text ${text}`),
    () => events.push(`finish (${state()})`),
  );
  return { events, handle: handle! };
}

/** Runs a chat stream until it is closed, then gives late events a moment to show up. */
async function chat(context: string) {
  const run = await openChat(context, TOKEN, 'uid-7');
  await waitUntil(() => run.handle.closed);
  await sleep(60);
  return run;
}

async function answer(address: string, body: string, passThrough: unknown = 'full') {
  const events: string[] = [];
  const payloads: StreamPayload[] = [];
  let handle: StreamHandle | undefined;
  handle = await tutor.getAnswer(
    address,
    body,
    SID,
    (payload, value) => {
      payloads.push(payload);
      events.push(`payload ${JSON.stringify(payload)} ${String(value)} (${handle?.closed ? 'closed' : 'open'})`);
    },
    (wait) => events.push(`audioWait ${wait}`),
    (busy) => events.push(`busy ${busy}`),
    passThrough,
  );
  if (handle) await waitUntil(() => handle!.closed);
  await sleep(60);
  return { events, payloads, handle };
}

function topicAddress(audio = false, female = false) {
  return tutor.topicAnswerAddress({ token: TOKEN, uid: 'uid-7', sessionId: SID, audio, female });
}

beforeAll(async () => {
  installDeviceXhr();
  standIn = await startStandIn();
  // Read once at load, as a build reads its EXPO_PUBLIC_TUTOR_HOST.
  process.env.EXPO_PUBLIC_TUTOR_HOST = standIn.host;
  tutor = require('..') as Tutor;
});
let log: LogRecord[];
beforeEach(async () => {
  log = recordLog();
  await standIn.reset();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  abortAllDeviceRequests();
  await standIn.close();
});

describe('chatAnswer on the wire', () => {
  it.each([
    ['ab', '  ab'],
    ['', '    '],
    ['abcd', 'abcd'],
    ['tell me more', 'tell me more'],
  ])('sends the context %j as the prompt %j, then lang_id', async (context, prompt) => {
    await chat(context);
    const [request] = await standIn.requests('chat');
    expect(request.body).toBe(JSON.stringify({ prompt, lang_id: '24' }));
  });

  it.each([
    ['a signed-in user', TOKEN, 'uid-7', TOKEN, 'uid-7'],
    ['nobody signed in', undefined, undefined, '', ''],
  ])('with %s sends the keys in order and both headers', async (_case, token, uid, sentToken, sentUid) => {
    const run = await openChat('Hello', token, uid);
    await waitUntil(() => run.handle.closed);
    const [request] = await standIn.requests('chat');
    expect(request.method).toBe('POST');
    expect(request.rawQuery).toBe(`?_a=getData&params_id=1&token=${shownToken(sentToken)}&fuid=${sentUid}&stream=true&sID=${SID}`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.cookie).toBe(`PHPSESSID=${SID}`);
  });
});

describe('chatAnswer handlers', () => {
  it('turns typing on, delivers every piece in order, then typing off, finish, close', async () => {
    const pieces = await offlinePieces('chat', 'What is the plural?');
    const { events, handle } = await chat('What is the plural?');
    expect(events).toEqual(['typing true', ...pieces.map((p) => `text ${p}`), 'typing false', 'finish (open)']);
    expect(handle.closed).toBe(true);
    expect(pieces.join('')).toMatch(/^# Plural Suffix \(-lAr\)\n\n\*\*Offline demo:\*\*/);
  });

  it.each<[string, Faults, string[]]>([
    [
      'a message with text and end: text first, then typing off and finish',
      { script: [{ data: { response: 'Merhaba', end: true } }, { event: 'end', data: 'end' }] },
      ['typing true', 'text Merhaba', 'typing false', 'finish (open)'],
    ],
    [
      'an end message without text: no text callback',
      { script: [{ data: { response: 'A' } }, { data: { end: true } }] },
      ['typing true', 'text A', 'typing false', 'finish (open)'],
    ],
    [
      'the "end" event without an end message: typing off, closed, finish',
      { script: [{ data: { response: 'A' } }, { event: 'end', data: 'end' }] },
      ['typing true', 'text A', 'typing false', 'finish (closed)'],
    ],
    [
      'both keys: response wins; an empty or missing response falls back to reponse',
      {
        script: [
          { data: { response: 'A', reponse: 'x' } },
          { data: { response: '', reponse: 'B' } },
          { data: { reponse: 'C' } },
          { data: { end: true } },
        ],
      },
      ['typing true', 'text A', 'text B', 'text C', 'typing false', 'finish (open)'],
    ],
    [
      'a message that is not JSON: dropped, the rest goes on',
      { script: [{ data: 'not json at all' }, { data: { response: 'A' } }, { data: { end: true } }] },
      ['typing true', 'text A', 'typing false', 'finish (open)'],
    ],
    [
      'events after the end: nothing more is delivered',
      { script: [{ data: { end: true } }, { data: { response: 'late' } }, { event: 'end', data: 'end' }] },
      ['typing true', 'typing false', 'finish (open)'],
    ],
  ])('%s', async (_case, faults, expected) => {
    await standIn.setFaults(faults);
    const { events, handle } = await chat('Hi there');
    expect(events).toEqual(expected);
    expect(handle.closed).toBe(true);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('ends by the "end" event alone when the service sends no end message', async () => {
    await standIn.setFaults({ endEventOnly: true });
    const pieces = await offlinePieces('chat', 'Hi');
    const { events } = await chat('Hi');
    expect(events).toEqual(['typing true', ...pieces.map((p) => `text ${p}`), 'typing false', 'finish (closed)']);
  });

  it('delivers the pieces of a stream sent under the misspelt key', async () => {
    await standIn.setFaults({ misspeltKey: true });
    const pieces = await offlinePieces('chat', 'Hi');
    const { events } = await chat('Hi');
    expect(events.filter((e) => e.startsWith('text '))).toEqual(pieces.map((p) => `text ${p}`));
  });

  it.each<[string, Faults, number, RegExp]>([
    ['a connection dropped after three pieces', { dropAfter: 3 }, 3, /"type":"error"/],
    ['an HTTP 500', { status: 500 }, 0, /"xhrStatus":500/],
    ['a failure reported by the service', { failure: 'The tutor is resting.' }, 0, /The tutor is resting\./],
  ])('on %s keeps the pieces, shows the toast, typing off, finish', async (_case, faults, kept, detail) => {
    await standIn.setFaults(faults);
    const pieces = await offlinePieces('chat', 'Hi');
    const { events } = await chat('Hi');
    expect(events).toEqual([
      'typing true',
      ...pieces.slice(0, kept).map((p) => `text ${p}`),
      'typing false',
      'finish (closed)',
    ]);
    const [toast] = toastTexts();
    expect(toastTexts()).toHaveLength(1);
    expect(toast.startsWith('Error in chatAnswer API:: ')).toBe(true);
    expect(toast).toMatch(detail);
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', position: 'bottom', visibilityTime: 3500 }));
    expect(log).toContainEqual({ level: 'error', phrase: 'Error in chatAnswer API:', value: expect.anything() });
    // The address carries the identity token: neither the toast nor the log may show it.
    expect(toast).not.toContain(TOKEN);
    expect(JSON.stringify(log)).not.toContain(TOKEN);
  });

  it('waits out a slow first piece: the client sets no time-out', async () => {
    await standIn.setFaults({ slowFirstMs: 1200 });
    const pieces = await offlinePieces('chat', 'Hi');
    const { events } = await chat('Hi');
    expect(events.filter((e) => e.startsWith('text '))).toEqual(pieces.map((p) => `text ${p}`));
  });

  it.each([
    ['before the stream has opened', false],
    ['from inside the handler of the first piece', true],
  ])('after close by the caller %s delivers nothing more and runs no handler', async (_case, fromFirstPiece) => {
    const pieces = await offlinePieces('chat', 'Hi');
    const events: string[] = [];
    let handle: StreamHandle | undefined;
    handle = await tutor.chatAnswer(
      'Hi',
      TOKEN,
      'uid-7',
      SID,
      (typing) => events.push(`typing ${typing}`),
      (text) => {
        events.push(`text ${text}`);
        if (fromFirstPiece) handle?.close();
      },
      () => events.push('finish'),
    );
    if (!fromFirstPiece) handle?.close();
    await sleep(400);
    expect(events).toEqual(fromFirstPiece ? ['typing true', `text ${pieces[0]}`] : ['typing true']);
    expect(handle?.closed).toBe(true);
  });

  it('keeps two streams of one screen apart: each reports through its own callbacks', async () => {
    const [first, second] = await Promise.all([
      openChat('What is the plural?', TOKEN, 'uid-7'),
      openChat('Explain the past tense', TOKEN, 'uid-7'),
    ]);
    await waitUntil(() => first.handle.closed && second.handle.closed);
    const text = (events: string[]) => events.filter((e) => e.startsWith('text ')).map((e) => e.slice(5)).join('');
    expect(text(first.events)).toBe((await offlinePieces('chat', 'What is the plural?')).join(''));
    expect(text(second.events)).toBe((await offlinePieces('chat', 'Explain the past tense')).join(''));
  });
});

describe('getAnswer on the wire', () => {
  it.each([
    ['muted, male voice', false, false, ['_a', 'params_id', 'token', 'fuid', 'sID', 'stream', 'gender', 'lang_id'], 'male'],
    ['sound on, female voice', true, true, ['_a', 'params_id', 'token', 'fuid', 'sID', 'audio', 'stream', 'gender', 'lang_id'], 'female'],
    ['sound on, male voice', true, false, ['_a', 'params_id', 'token', 'fuid', 'sID', 'audio', 'stream', 'gender', 'lang_id'], 'male'],
  ])('%s: keys in order, PHPSESSID equal to sID, the prompt behind its lead-in', async (_case, audio, female, keys, gender) => {
    await answer(topicAddress(audio, female), tutor.topicAnswerBody('What is vowel harmony?'));
    const [request] = await standIn.requests('answer');
    expect(request.query.map(([key]) => key)).toEqual(keys);
    expect(Object.fromEntries(request.query)).toEqual({
      _a: 'getData',
      params_id: '1',
      token: shownToken(TOKEN),
      fuid: 'uid-7',
      sID: SID,
      ...(audio ? { audio: 'true' } : {}),
      stream: 'true',
      gender,
      lang_id: '24',
    });
    expect(request.headers.cookie).toBe(`PHPSESSID=${Object.fromEntries(request.query).sID}`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('{"prompt":"In Turkish grammar, What is vowel harmony?"}');
  });
});

describe('getAnswer handlers', () => {
  it('hands every message whole to the payload callback; the end message arrives after the close', async () => {
    const question = 'In Turkish grammar, how is the past tense formed?';
    const pieces = await offlinePieces('answer', question);
    const { events, payloads } = await answer(topicAddress(true, true), JSON.stringify({ prompt: question }), 'full');

    const last = payloads[payloads.length - 1];
    expect(last).toEqual({ end: true, audio: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api\/Syntaxo\/audio\/.+\.wav\?v=/) });
    expect(payloads.slice(0, -1)).toEqual(pieces.map((response) => ({ response })));
    expect(events.slice(-3)).toEqual(['busy true', 'busy false', `payload ${JSON.stringify(last)} full (closed)`]);
    // An end message leaves the audio-wait flag to playback.
    expect(events.filter((e) => e.startsWith('audioWait'))).toEqual([]);

    const sound = await call(last.audio!);
    expect(sound.status).toBe(200);
    expect(sound.headers['content-type']).toBe('audio/wav');
    expect(sound.body.subarray(0, 4).toString()).toBe('RIFF');
  });

  it('passes the pass-through value unchanged to every call', async () => {
    const marker = { audioOnly: true };
    const seen: unknown[] = [];
    const handle = await tutor.getAnswer(
      topicAddress(),
      tutor.topicAnswerBody('q'),
      SID,
      (_payload, value) => seen.push(value),
      () => undefined,
      () => undefined,
      marker,
    );
    await waitUntil(() => handle!.closed);
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.every((value) => value === marker)).toBe(true);
  });

  it.each<[string, Faults, string[]]>([
    [
      'the "end" event without an end message clears audio wait and busy, then closes',
      { script: [{ data: { response: 'A' } }, { event: 'end', data: 'end' }] },
      ['busy true', 'payload {"response":"A"} full (open)', 'audioWait false', 'busy false'],
    ],
    [
      'a message that is not JSON sets busy and is dropped',
      { script: [{ data: 'not json' }, { data: { reponse: 'B' } }, { data: { end: true } }] },
      ['busy true', 'busy true', 'payload {"reponse":"B"} full (open)', 'busy true', 'busy false', 'payload {"end":true} full (closed)'],
    ],
    [
      'events after the end message are not delivered',
      { script: [{ data: { end: true } }, { data: { response: 'late' } }, { event: 'end', data: 'end' }] },
      ['busy true', 'busy false', 'payload {"end":true} full (closed)'],
    ],
  ])('%s', async (_case, faults, expected) => {
    await standIn.setFaults(faults);
    const { events, handle } = await answer(topicAddress(), tutor.topicAnswerBody('q'));
    expect(events).toEqual(expected);
    expect(handle!.closed).toBe(true);
  });

  it('ends by the "end" event alone, with the audio in a message of its own', async () => {
    await standIn.setFaults({ endEventOnly: true });
    const { events, payloads } = await answer(topicAddress(true), tutor.topicAnswerBody('q'));
    expect(payloads[payloads.length - 1]).toEqual({ audio: expect.stringContaining('/audio/') });
    expect(events.slice(-2)).toEqual(['audioWait false', 'busy false']);
  });

  it('reads the misspelt key through payloadText', async () => {
    await standIn.setFaults({ misspeltKey: true });
    const pieces = await offlinePieces('answer', 'In Turkish grammar, q');
    const { payloads } = await answer(topicAddress(), tutor.topicAnswerBody('q'));
    expect(payloads.map(tutor.payloadText).join('')).toBe(pieces.join(''));
  });

  it.each<[string, Faults, number]>([
    ['a connection dropped after two pieces', { dropAfter: 2 }, 2],
    ['an HTTP 500', { status: 500 }, 0],
    ['a failure reported by the service', { failure: 'No answers today.' }, 0],
  ])('on %s keeps the pieces, shows the toast and clears both flags', async (_case, faults, kept) => {
    await standIn.setFaults(faults);
    const { events, payloads } = await answer(topicAddress(true), tutor.topicAnswerBody('q'));
    expect(payloads).toHaveLength(kept);
    expect(events.slice(-2)).toEqual(['audioWait false', 'busy false']);
    expect(toastTexts()).toHaveLength(1);
    expect(toastTexts()[0].startsWith('Error in getAnswer API:: ')).toBe(true);
    expect(toastTexts()[0]).not.toContain(TOKEN);
    expect(log).toContainEqual({ level: 'error', phrase: 'Error in getAnswer API:', value: expect.anything() });
  });

  it('reports a stream that cannot be set up, clears both flags and returns no handle', async () => {
    const events: string[] = [];
    const handle = await tutor.getAnswer(
      '',
      '{}',
      SID,
      () => events.push('payload'),
      (wait) => events.push(`audioWait ${wait}`),
      (busy) => events.push(`busy ${busy}`),
      false,
    );
    expect(handle).toBeUndefined();
    expect(events).toEqual(['audioWait false', 'busy false']);
    expect(toastTexts()).toEqual([
      'Error in catch in getAnswer API: {"name":"SyntaxError","message":"[EventSource] Invalid URL argument."}',
    ]);
  });
});
