import type { AppStateStatus } from 'react-native';

import { logger } from '../logger';
import type { AppDispatch, UserRecord } from '../../store';
import { refreshUserRecord } from '../account/userRecord';
import { restartInterval } from './recordUsage';

const isAway = (state: AppStateStatus) => state === 'inactive' || state === 'background';

/**
 * One app-state transition: back in the foreground starts a new interval and refreshes the
 * record from the cloud; leaving the foreground records the usage without waiting for it.
 */
export async function handleAppStateChange(
  last: AppStateStatus,
  next: AppStateStatus,
  record: UserRecord | null | undefined,
  dispatch: AppDispatch,
  recorder: () => Promise<void>,
): Promise<void> {
  if (isAway(last) && next === 'active') {
    logger.log('App has come to the foreground');
    restartInterval();
    if (record?.uid) await refreshUserRecord(record.uid, dispatch);
  } else if (last === 'active' && isAway(next)) {
    logger.log('App has gone to the background');
    recorder().catch((error: Error) => logger.warn('Error in recordUsage:', error.message));
  }
}
