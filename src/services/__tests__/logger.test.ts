// The logger's own output goes to the console, so here the console is the edge watched.
import { recordLog } from '../../../jest/log';
import { configureLogger, logger, observeLog, setReleaseSink } from '../logger';

let out: jest.SpyInstance[];
beforeEach(() => {
  configureLogger({ silent: false, minLevel: 'debug' });
  out = (['debug', 'log', 'warn', 'error'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation(() => undefined),
  );
});
afterEach(() => {
  configureLogger({ silent: true, minLevel: 'debug' });
  jest.restoreAllMocks();
});

const calls = () => out.map((spy) => spy.mock.calls);

it.each<[string, () => void, unknown[][][]]>([
  ['debug to console.debug', () => logger.debug('Tick'), [[['Tick']], [], [], []]],
  ['info and log to console.log', () => (logger.info('A', 1), logger.log('B')), [[], [['A', 1], ['B']], [], []]],
  ['warn with its value', () => logger.warn('Copy failed:', 'x'), [[], [], [['Copy failed:', 'x']], []]],
  ['error with a context', () => logger.error('Broke:', 2, { screen: 'Chat' }), [[], [], [], [['Broke:', 2, { screen: 'Chat' }]]]],
  ['a child adds its context, the call wins on a clash', () => logger.child({ a: 1, b: 1 }).warn('P', undefined, { b: 2 }), [[], [], [['P', { a: 1, b: 2 }]], []]],
])('writes %s, the phrase first and unchanged', (_case, write, expected) => {
  write();
  expect(calls()).toEqual(expected);
});

it('drops what is below the lowest level, for the console and observers alike', () => {
  configureLogger({ minLevel: 'warn' });
  const log = recordLog();
  logger.debug('d');
  logger.info('i');
  logger.warn('w');
  expect(log.map((r) => r.phrase)).toEqual(['w']);
  expect(calls()).toEqual([[], [], [['w']], []]);
});

it('when silent writes nothing to the console but still lets observers see each record', () => {
  configureLogger({ silent: true });
  const log = recordLog();
  logger.error('Error in recordUsage:', 'offline', { uid: 'u1' });
  expect(calls()).toEqual([[], [], [], []]);
  expect(log).toEqual([{ level: 'error', phrase: 'Error in recordUsage:', value: 'offline', context: { uid: 'u1' } }]);
});

it('keeps the switch across a reloaded module registry, as tests that reset modules have', () => {
  configureLogger({ silent: true });
  jest.isolateModules(() => {
    const fresh = require('../logger') as typeof import('../logger');
    fresh.logger.warn('again');
  });
  expect(calls()).toEqual([[], [], [], []]);
});

describe('the release sink', () => {
  afterEach(() => setReleaseSink(undefined));

  it('gets the warnings and errors only, also while the console is silent, and its failures stay its own', () => {
    const seen: string[] = [];
    setReleaseSink((record) => seen.push(`${record.level} ${record.phrase}`));
    configureLogger({ silent: true });
    logger.debug('a detail');
    logger.log('Connection opened');
    logger.warn('Error in deleteUser:', 'unavailable');
    logger.error('Render error:', 'boom');
    expect(seen).toEqual(['warn Error in deleteUser:', 'error Render error:']);

    const observed: string[] = [];
    const stop = observeLog((record) => observed.push(record.phrase));
    setReleaseSink(() => {
      throw new Error('the reporter is down');
    });
    expect(() => logger.error('Render error:', 'again')).not.toThrow();
    expect(observed).toEqual(['Render error:']);
    stop();
  });
});
