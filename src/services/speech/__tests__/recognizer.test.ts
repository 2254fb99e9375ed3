import { installHandlers, releaseHandlers } from '..';
import { recognizer } from '../../../../jest/fakes/recognizer';

const handlers = (log: string[], name: string) => ({
  onStart: () => log.push(`${name} start`),
  onPartial: (text: string) => log.push(`${name} partial ${text}`),
  onFinal: (text: string) => log.push(`${name} final ${text}`),
  onEnd: () => log.push(`${name} end`),
  onError: () => log.push(`${name} error`),
});

beforeEach(() => recognizer.reset());

it('a component removed after the next one took over leaves the new handlers alone', () => {
  const log: string[] = [];
  const leaving = installHandlers(handlers(log, 'leaving'));
  installHandlers(handlers(log, 'front'));
  releaseHandlers(leaving);
  expect(recognizer.aborts).toBe(0);
  recognizer.result('kept', true);
  recognizer.emit('end');
  expect(log).toEqual(['front final kept', 'front end']);
});

it('the owner going away stops the recognizer and removes every handler', () => {
  const log: string[] = [];
  const owner = installHandlers(handlers(log, 'owner'));
  releaseHandlers(owner);
  expect(recognizer.aborts).toBe(1);
  for (const type of ['start', 'result', 'nomatch', 'end', 'error']) expect(recognizer.listenerCount(type)).toBe(0);
});
