/**
 * The developer log: a fixed phrase followed by a value, never shown to the user.
 * Callers must not pass tokens, passwords or whole request configs.
 */
type Level = 'log' | 'warn' | 'error';

function write(level: Level, phrase: string, value?: unknown) {
  if (value === undefined) console[level](phrase);
  else console[level](phrase, value);
}

export const logger = {
  log: (phrase: string, value?: unknown) => write('log', phrase, value),
  warn: (phrase: string, value?: unknown) => write('warn', phrase, value),
  error: (phrase: string, value?: unknown) => write('error', phrase, value),
};
