import type { LogRecord } from './logger';

/**
 * The release build's log sink (`setReleaseSink`): the hook a crash reporter is wired to. The
 * one to wire is Sentry's React Native SDK (`@sentry/react-native`, with its Expo config plugin
 * for EAS builds): an "error" record as `Sentry.captureException(record.value, { extra:
 * record.context })`, a "warn" record as a breadcrumb. Until it is installed, the newest records
 * are kept here, in memory only, for whoever needs them next (nothing leaves the device).
 */
const KEPT = 50;
const kept: LogRecord[] = [];

export function reportToCrashReporter(record: LogRecord): void {
  kept.push(record);
  if (kept.length > KEPT) kept.splice(0, kept.length - KEPT);
}

/** The warnings and errors reported so far, oldest first (at most the newest 50). */
export function reportedRecords(): readonly LogRecord[] {
  return kept;
}
