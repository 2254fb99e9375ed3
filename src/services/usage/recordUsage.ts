import { setDoc } from 'firebase/firestore/lite';

import { logger } from '../logger';
import type { AppDispatch, UserRecord } from '../../store';
import { saveLocalData, userDocument } from '../account/userRecord';

// The start of the foreground time not yet recorded: one value for the whole app.
let intervalStart = 0;

export function getIntervalStart(): number {
  return intervalStart;
}

/** Moves the start of the unrecorded interval to now. */
export function restartInterval(): void {
  intervalStart = Date.now();
}

function totalOf(value: unknown): number {
  const total = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof total === 'number' && Number.isFinite(total) ? total : 0;
}

/**
 * Adds the time since the interval started to the record's `appUsage`, writes the total to the
 * user document and waits for it, then stores it on the device. A failed write raises and leaves
 * the interval where it was, so the time is counted by the next recording.
 */
export async function recordUsage(
  record: UserRecord | null | undefined,
  dispatch: AppDispatch,
  onDone?: () => void,
): Promise<void> {
  const interval = Date.now() - intervalStart;
  const previous = totalOf(record?.appUsage);
  const total = previous + interval;
  logger.log('Usage time for this session: ', interval);
  logger.log('Previous app usage: ', previous);
  logger.log('Total app usage: ', total);
  if (record?.uid) {
    await setDoc(userDocument(record.uid), { appUsage: total }, { merge: true });
  }
  saveLocalData({ ...record, appUsage: total }, dispatch);
  restartInterval();
  onDone?.();
}
