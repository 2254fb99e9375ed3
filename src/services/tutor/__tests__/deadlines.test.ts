// The app's own deadlines, over the tutor's real handler made to stall: a JSON request without a
// reply, and a stream that goes quiet, before its first piece or after some, end through their
// usual failure paths. The clock is Jest's; the network is real, so waits for it are real too.
import { setTimeout as realDelay } from 'node:timers/promises';
import Toast from 'react-native-toast-message';

import type { StreamHandle } from '..';
import { abortAllDeviceRequests, installDeviceXhr } from '../../../../jest/network/deviceNetwork';
import { startStandIn, testToken, type Faults, type StandIn } from '../../../../jest/standIns/tutor';
import { toastTexts } from '../../../../jest/wait';

// Jest lifts this call above the imports, so the factory requires the module itself instead of
// using an imported name.
jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  require('../../../../jest/network/deviceNetwork').networkingModule,
);

/**
 * Types only, erased before running; the modules themselves load in beforeAll, once the address is
 * set.
 */
type Tutor = typeof import('..');
type Client = typeof import('../client');

const SID = 'ZyXwVuTsRqPoNmLkJiHgFeDcBa';
const TOKEN = testToken('uid-7');

let standIn: StandIn;
let tutor: Tutor;
let client: Client;

/** Lets real time pass for the network, Jest's clock standing still, until `condition` holds. */
async function realWait(condition: () => boolean, what: string) {
  // At most 400 rounds of 10 ms, so at least 4 s of real time before giving up. Advancing by 0
  // runs the fake timers already due, such as a zero-delay connect, without using up any of the
  // deadline under test.
  for (let i = 0; i < 400; i += 1) {
    if (condition()) return;
    await jest.advanceTimersByTimeAsync(0);
    await realDelay(10);
  }
  throw new Error(`${what} did not happen`);
}

beforeAll(async () => {
  installDeviceXhr();
  standIn = await startStandIn();
  process.env.EXPO_PUBLIC_TUTOR_HOST = standIn.host;
  tutor = require('..') as Tutor;
  client = require('../client') as Client;
});
beforeEach(async () => {
  await standIn.reset();
  // Timeouts and intervals are faked, while the turns Node's networking runs on stay real. Date
  // stays real too, so advancing Jest's clock moves timers but not the time of day.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance'] });
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  abortAllDeviceRequests();
});
afterAll(() => standIn.close());

/**
 * Each row holds the case name, the faults and the number of pieces that arrive before the
 * silence. A first piece held back for 120000 ms of real time cannot turn up during a test.
 */
const stalls: [string, Faults, number][] = [
  ['before its first piece', { slowFirstMs: 120000, kinds: ['chat', 'answer'] }, 0],
  ['after two pieces', { stallAfter: 2 }, 2],
];

describe.each(stalls)('a stream that goes quiet %s', (_case, faults, pieces) => {
  it('on the chat channel ends as a failure once nothing has come for the idle time', async () => {
    await standIn.setFaults(faults);
    const events: string[] = [];
    const handle: StreamHandle | undefined = await tutor.chatAnswer(
      'Merhaba',
      TOKEN,
      'uid-7',
      SID,
      (typing) => events.push(`typing ${typing}`),
      () => events.push('text'),
      () => events.push('finish'),
    );
    // With no pieces expected this holds at once, 0 being equal to 0; otherwise it ends at the
    // second piece. Jest's clock has not moved by then, so the idle time is still whole.
    await realWait(() => events.filter((e) => e === 'text').length === pieces, 'the pieces');
    await realDelay(200);
    // Just short of the idle time: still waiting.
    await jest.advanceTimersByTimeAsync(client.STREAM_IDLE_MS - 100);
    expect(events).toEqual(['typing true', ...Array(pieces).fill('text')]);
    expect(handle!.closed).toBe(false);

    // 29,900 ms have passed; these 200 bring it to 30,100, just over the 30,000 limit.
    await jest.advanceTimersByTimeAsync(200);
    expect(events).toEqual(['typing true', ...Array(pieces).fill('text'), 'typing false', 'finish']);
    expect(handle!.closed).toBe(true);
    // The pattern spells out 30 seconds, whereas the waits above are derived from STREAM_IDLE_MS;
    // a new value for the constant has to be matched here by hand.
    expect(toastTexts()).toEqual([expect.stringMatching(/^Error in chatAnswer API:: .*Nothing of the answer arrived for 30 seconds/)]);
  });

  it('on the answer channel turns the busy and audio-wait flags off, with the toast', async () => {
    await standIn.setFaults(faults);
    const events: string[] = [];
    const handle = await tutor.getAnswer(
      tutor.topicAnswerAddress({ token: TOKEN, uid: 'uid-7', sessionId: SID, audio: true, female: false }),
      tutor.topicAnswerBody('q'),
      SID,
      () => events.push('payload'),
      (wait) => events.push(`audioWait ${wait}`),
      (busy) => events.push(`busy ${busy}`),
      undefined,
    );
    await realWait(() => events.filter((e) => e === 'payload').length === pieces, 'the pieces');
    await realDelay(200);
    await jest.advanceTimersByTimeAsync(client.STREAM_IDLE_MS + 100);
    // Each piece logs two events, its payload and a busy flag, so two pieces take up the first
    // four entries. With no pieces the whole list is compared.
    expect(events.slice(pieces * 2)).toEqual(['audioWait false', 'busy false']);
    expect(handle!.closed).toBe(true);
    expect(toastTexts()).toEqual([expect.stringMatching(/^Error in getAnswer API:: .*Nothing of the answer arrived/)]);
  });
});

it('counts the idle time from the newest piece, not from the start', async () => {
  await standIn.setFaults({ slowFirstMs: 700, stallAfter: 1, kinds: ['chat'] });
  const events: string[] = [];
  const handle = await tutor.chatAnswer('Merhaba', TOKEN, 'uid-7', SID, () => undefined, () => events.push('text'), () => events.push('finish'));
  await realDelay(200);
  // The first piece is still held back, so these 20 s count as silence before it. The next advance
  // brings the clock to 49 s from the start but only 29 s from the piece; a countdown that ran
  // from the start would have ended at 30 s.
  await jest.advanceTimersByTimeAsync(20000);
  await realWait(() => events.length === 1, 'the first piece');
  await jest.advanceTimersByTimeAsync(client.STREAM_IDLE_MS - 1000);
  expect(events).toEqual(['text']);
  expect(handle!.closed).toBe(false);
  // Now 31 s since the piece, past the limit.
  await jest.advanceTimersByTimeAsync(2000);
  expect(events).toEqual(['text', 'finish']);
  expect(handle!.closed).toBe(true);
});

describe('a JSON request without a reply', () => {
  // Runs after the outer beforeEach, so the reset there does not wipe these faults.
  beforeEach(() => standIn.setFaults({ slowFirstMs: 120000, kinds: ['correction', 'followUps'] }));

  it.each([
    ['a correction', () => tutor.correctPhrase('Ben gitmek', TOKEN, 'uid-7', SID)],
    ['follow-up questions', () => tutor.getDiveDeeper(10, 'q', SID, TOKEN)],
  ])('fails as timed out after the deadline: %s', async (_case, send) => {
    let result: Awaited<ReturnType<typeof send>> | undefined;
    // Not awaited, because the reply settles only after the clock is advanced below. A failure
    // arrives as a resolved Error, not as a rejection, so `then` is enough to catch it.
    void send().then((value) => (result = value));
    await realDelay(300);
    await jest.advanceTimersByTimeAsync(client.REPLY_DEADLINE_MS - 100);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);
    await realWait(() => result !== undefined, 'the failure');
    expect(result).toBeInstanceOf(Error);
    expect(result).toMatchObject({ message: tutor.DEADLINE_REASON, code: 'ETIMEDOUT' });
    // The missing `canceled` mark is what tells a time-out from a cancellation, which carries it
    // in the next test.
    expect((result as { canceled?: boolean }).canceled).toBeUndefined();
  });

  it('cancelled before the deadline is a cancellation, not a time-out', async () => {
    let result: Awaited<ReturnType<Tutor['getDiveDeeper']>> | undefined;
    void tutor.getDiveDeeper(10, 'q', SID, TOKEN).then((value) => (result = value));
    await realDelay(300);
    // Jest's clock has not been advanced here, so the deadline cannot be what ends the request.
    tutor.cancelRequest();
    await realWait(() => result !== undefined, 'the cancellation');
    expect(result).toMatchObject({ message: tutor.CANCEL_REASON, canceled: true });
  });
});
