/**
 * The developer log: a fixed phrase, optionally a value and a context object, never shown to
 * the user. Callers must not pass tokens, passwords or whole request configs.
 *
 * The settings and the observers live on the global object, so a module registry reloaded by a
 * test still sees the switch its set-up turned once.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogContext = Record<string, unknown>;

export interface LogRecord {
  level: LogLevel;
  phrase: string;
  value?: unknown;
  context?: LogContext;
}

export type LogSink = (record: LogRecord) => void;

interface LoggerState {
  /** No console output at all (observers still see every record). */
  silent: boolean;
  /** Records below this level are dropped. */
  minLevel: LogLevel;
  sinks: Set<LogSink>;
  /** Where a release build sends its warnings and errors (see `setReleaseSink`). */
  releaseSink?: LogSink;
}

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };
const CONSOLE: Record<LogLevel, 'debug' | 'log' | 'warn' | 'error'> = {
  debug: 'debug',
  info: 'log',
  warn: 'warn',
  error: 'error',
};

const KEY = Symbol.for('syntaxo.logger');

function state(): LoggerState {
  const holder = globalThis as { [KEY]?: LoggerState };
  holder[KEY] ??= { silent: false, minLevel: 'debug', sinks: new Set() };
  return holder[KEY];
}

function write(record: LogRecord) {
  const { silent, minLevel, sinks, releaseSink } = state();
  if (ORDER[record.level] < ORDER[minLevel]) return;
  for (const sink of [...sinks]) sink(record);
  if (releaseSink && ORDER[record.level] >= ORDER.warn) {
    try {
      releaseSink(record);
    } catch {
      // A reporter that fails must not take the app down with it.
    }
  }
  if (silent) return;
  const args: unknown[] = [record.phrase];
  if (record.value !== undefined) args.push(record.value);
  if (record.context && Object.keys(record.context).length > 0) args.push(record.context);
  console[CONSOLE[record.level]](...args);
}

export interface Logger {
  debug(phrase: string, value?: unknown, context?: LogContext): void;
  info(phrase: string, value?: unknown, context?: LogContext): void;
  /** The same as `info`. */
  log(phrase: string, value?: unknown, context?: LogContext): void;
  warn(phrase: string, value?: unknown, context?: LogContext): void;
  error(phrase: string, value?: unknown, context?: LogContext): void;
  /** A logger whose records carry `context` as well (the call's own context wins on a clash). */
  child(context: LogContext): Logger;
}

function createLogger(base?: LogContext): Logger {
  const at =
    (level: LogLevel) =>
    (phrase: string, value?: unknown, context?: LogContext) => {
      const merged = base || context ? { ...base, ...context } : undefined;
      write({ level, phrase, ...(value === undefined ? {} : { value }), ...(merged ? { context: merged } : {}) });
    };
  return {
    debug: at('debug'),
    info: at('info'),
    log: at('info'),
    warn: at('warn'),
    error: at('error'),
    child: (context) => createLogger({ ...base, ...context }),
  };
}

export const logger = createLogger();

/** Sets the console switch and the lowest level written; what is not given stays. */
export function configureLogger(options: { silent?: boolean; minLevel?: LogLevel }): void {
  const current = state();
  if (options.silent !== undefined) current.silent = options.silent;
  if (options.minLevel !== undefined) current.minLevel = options.minLevel;
}

/** Lets `sink` see every record written from now on; returns the way to stop. */
export function observeLog(sink: LogSink): () => void {
  state().sinks.add(sink);
  return () => {
    state().sinks.delete(sink);
  };
}

/**
 * The release build's sink: warnings and errors go to it (nothing else does, and its own
 * failures are swallowed). Nobody reads the console of a phone in a user's hand, so this is how
 * a fault in the field is learnt of. `undefined` removes it.
 */
export function setReleaseSink(sink: LogSink | undefined): void {
  state().releaseSink = sink;
}
