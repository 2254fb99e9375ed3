// How the answer streams end when the reply itself says nothing: a clean finish without an end
// message or "end" event, and a 200 reply that is a JSON failure instead of an event stream.
import Toast from 'react-native-toast-message';

import type { StreamHandle } from '..';
import { abortAllDeviceRequests, installDeviceXhr } from '../../../../jest/network/deviceNetwork';
import { startStandIn, testToken, type Faults, type StandIn } from '../../../../jest/standIns/tutor';
import { sleep, toastTexts, waitUntil } from '../../../../jest/wait';

jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  require('../../../../jest/network/deviceNetwork').networkingModule,
);

type Tutor = typeof import('..');

const SID = 'ZyXwVuTsRqPoNmLkJiHgFeDcBa';
const TOKEN = testToken('uid-7');

let standIn: StandIn;
let tutor: Tutor;

async function chat() {
  const events: string[] = [];
  let handle: StreamHandle | undefined;
  handle = await tutor.chatAnswer(
    'Hi there',
    TOKEN,
    'uid-7',
    SID,
    (typing) => events.push(`typing ${typing}`),
    (text) => events.push(`text ${text}`),
    () => events.push(`finish (${handle?.closed ? 'closed' : 'open'})`),
  );
  await waitUntil(() => handle!.closed);
  await sleep(60);
  return events;
}

async function answer() {
  const events: string[] = [];
  let handle: StreamHandle | undefined;
  handle = await tutor.getAnswer(
    tutor.topicAnswerAddress({ token: TOKEN, uid: 'uid-7', sessionId: SID, audio: true, female: false }),
    tutor.topicAnswerBody('q'),
    SID,
    (payload) => events.push(`payload ${JSON.stringify(payload)}`),
    (wait) => events.push(`audioWait ${wait}`),
    (busy) => events.push(`busy ${busy}`),
    undefined,
  );
  await waitUntil(() => handle!.closed);
  await sleep(60);
  return events;
}

beforeAll(async () => {
  installDeviceXhr();
  standIn = await startStandIn();
  process.env.EXPO_PUBLIC_TUTOR_HOST = standIn.host;
  tutor = require('..') as Tutor;
});
beforeEach(async () => {
  await standIn.reset();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  abortAllDeviceRequests();
  await standIn.close();
});

const cleanEnds: [string, Faults][] = [
  ['pieces, then the reply just finishes', { script: [{ data: { response: 'A' } }, { data: { response: 'B' } }] }],
  ['an event stream with nothing in it', { script: [] }],
];

describe.each(cleanEnds)('a reply with %s ends the answer without a toast', (_case, faults) => {
  const pieces = (faults.script ?? []).map((event) => (event.data as { response: string }).response);

  it('on the chat channel: typing off, finish, closed', async () => {
    await standIn.setFaults(faults);
    expect(await chat()).toEqual(['typing true', ...pieces.map((p) => `text ${p}`), 'typing false', 'finish (closed)']);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('on the answer channel: audio wait and busy off, closed', async () => {
    await standIn.setFaults(faults);
    const payloads = pieces.flatMap((p) => ['busy true', `payload {"response":"${p}"}`]);
    expect(await answer()).toEqual([...payloads, 'audioWait false', 'busy false']);
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('a 200 reply that is a JSON failure, not an event stream', () => {
  const message = 'The tutor is resting.';

  it.each([
    ['chat', chat, ['typing true', 'typing false', 'finish (closed)'], 'Error in chatAnswer API:: '],
    ['answer', answer, ['audioWait false', 'busy false'], 'Error in getAnswer API:: '],
  ])('on the %s channel ends as a failure whose toast shows its message', async (_case, run, expected, title) => {
    await standIn.setFaults({ jsonFailure: message });
    expect(await run()).toEqual(expected);
    expect(toastTexts()).toHaveLength(1);
    expect(toastTexts()[0].startsWith(title)).toBe(true);
    expect(toastTexts()[0]).toContain(message);
    expect(toastTexts()[0]).not.toContain(TOKEN);
    expect(toastTexts()[0]).not.toContain('success');
  });
});
