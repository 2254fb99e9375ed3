// The app's developer log as a test sees it: the records written while a test runs.
import { observeLog, type LogRecord } from '../src/services/logger';

const stops: (() => void)[] = [];

/** Starts recording the log; the recording ends with the test. */
export function recordLog(): LogRecord[] {
  const records: LogRecord[] = [];
  stops.push(observeLog((record) => records.push(record)));
  return records;
}

export function stopLogRecordings(): void {
  for (const stop of stops.splice(0)) stop();
}
