/** @jest-environment node */
// A model that stalls or fails, as the learner sees it: each row runs one request through the
// handler against a misbehaving fake model on loopback (firebase/testing/modelScenario.ts, with
// deadlines of 300 ms), in a process of its own that must answer within a few seconds, so a
// request held open fails its row instead of hanging the run.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from '@jest/globals';
import { events } from '../../../../testing/emulators';

const SCENARIO = path.join(__dirname, '..', '..', '..', '..', 'testing', 'modelScenario.ts');

/** What the scenario prints: the reply as received, and what the model was asked and charged. */
interface Outcome {
  status?: number;
  text: string;
  calls: number;
  left?: true;
  asked?: unknown[];
  charged?: unknown[];
}

function outcome(behaviour: string, kind: string): Outcome {
  const out = execFileSync(process.execPath, ['--import', 'tsx', SCENARIO, behaviour, kind], { encoding: 'utf8', timeout: 8000, stdio: ['ignore', 'pipe', 'ignore'] });
  return JSON.parse(out) as Outcome;
}

const NO_ANSWER = 'The model service did not answer in time.';
const stream = (...items: [string | null, unknown][]) => items.map(([event, data]) => ({ event: event ?? 'message', data: typeof data === 'string' ? data : JSON.stringify(data) }));
const failed = (message: string) => ({ success: false, message });

describe.each([
  // behaviour, what the chat shows, what the correction answers, calls for each
  ['noHeaders', stream(['error', failed(NO_ANSWER)]), failed(NO_ANSWER), 2, 2],
  ['headersThenStall', stream(['error', failed(NO_ANSWER)]), failed(NO_ANSWER), 2, 2],
  // A piece already reached the learner: no second attempt, which would repeat the answer.
  ['stallMidStream', stream([null, { response: 'Merhaba' }], ['error', failed('The model service stopped in the middle of the answer.')]), failed(NO_ANSWER), 1, 2],
  ['status500', stream(['error', failed('The model service answered 500.')]), failed('The model service answered 500.'), 2, 2],
  ['busyShortWait', stream(['error', failed('The model service answered 429.')]), failed('The model service answered 429.'), 2, 2],
  // A Retry-After past what the learner can wait: fail now rather than after it.
  ['busyLongWait', stream(['error', failed('The model service answered 429.')]), failed('The model service answered 429.'), 1, 1],
  ['garbage', stream(['error', failed('The model service failed to answer.')]), failed('The model service failed to answer.'), 1, 1],
  ['failsOnce', stream([null, { response: 'Evet' }], [null, { response: '.' }], [null, { end: true }], ['end', 'end']), { success: true, data: { response: '{"correction":"Evet.","explanation":"ok"}' } }, 2, 2],
])('a model that %s', (behaviour, chatShows, correctionShows, chatCalls, correctionCalls) => {
  it('ends the chat stream with what it got and an "error" event, with the calls it takes', () => {
    const reply = outcome(behaviour, 'chat');
    expect(reply.status).toBe(200);
    expect(events(reply.text)).toEqual(chatShows);
    expect(reply.calls).toBe(chatCalls);
  });

  it('answers the correction with a JSON failure, with the calls it takes', () => {
    const reply = outcome(behaviour, 'correction');
    expect([reply.status, JSON.parse(reply.text)]).toEqual([200, correctionShows]);
    expect(reply.calls).toBe(correctionCalls);
  });
});

describe.each(['chat', 'correction'])('a learner who leaves a %s while the token is checked', (kind) => {
  it('is never followed by a model call', () => {
    expect(outcome('leaveWhileChecked', kind)).toEqual({ left: true, calls: 0 });
  });
});

describe('the model\'s usage report', () => {
  it.each([
    // kind, what the model is asked for, the tokens charged (its total_tokens)
    ['chat', { max_tokens: 800, stream_options: { include_usage: true } }, 18],
    ['correction', { max_tokens: 400 }, 42],
  ])('of a %s is what the budget is charged, with the kind\'s max_tokens asked for', (kind, asked, tokens) => {
    const reply = outcome('reportsUsage', kind);
    expect(reply.asked).toEqual([asked]);
    expect(reply.charged).toEqual([{ tokens, speech: 0 }]);
  });
});
