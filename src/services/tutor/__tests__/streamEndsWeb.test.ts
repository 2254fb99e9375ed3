/**
 * @jest-environment ./jest/environments/web.js
 * @jest-environment-options {"url": "http://127.0.0.1:8081/"}
 */
// The silent stream ends over a browser's XMLHttpRequest, across origins as the web app sees them.
import Toast from 'react-native-toast-message';

import type { StreamHandle } from '..';
import { startStandIn, testToken, type Faults, type StandIn } from '../../../../jest/standIns/tutor';

type Tutor = typeof import('..');

let standIn: StandIn;
let tutor: Tutor;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => standIn.close());

it.each<[string, Faults, string[], RegExp | undefined]>([
  ['a clean finish without an end marker', { script: [{ data: { response: 'A' } }] }, ['text A', 'typing false', 'finish'], undefined],
  ['a 200 JSON failure', { jsonFailure: 'Too many questions today.' }, ['typing false', 'finish'], /Too many questions today\./],
])('the chat stream ends on %s', async (_case, faults, expected, toast) => {
  await standIn.setFaults(faults);
  const events: string[] = [];
  const handle: StreamHandle | undefined = await tutor.chatAnswer(
    'Hello',
    testToken('uid-1'),
    'uid-1',
    'WebWebWebWebWebWebWebWeb12',
    (typing) => events.push(`typing ${typing}`),
    (text) => events.push(`text ${text}`),
    () => events.push('finish'),
  );
  const deadline = Date.now() + 4000;
  while (!handle?.closed && Date.now() < deadline) await sleep(5);
  await sleep(60);
  expect(events).toEqual(['typing true', ...expected]);
  expect(handle?.closed).toBe(true);
  if (toast) expect(String(jest.mocked(Toast.show).mock.calls[0]?.[0]?.text1)).toMatch(toast);
  else expect(Toast.show).not.toHaveBeenCalled();
});
