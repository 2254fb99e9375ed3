import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { logger } from '../logger';
import { selectUser, useAppDispatch, useAppSelector } from '../../store';
import { handleAppStateChange } from './appState';
import { recordUsage, restartInterval } from './recordUsage';

/** The usage recorder: records the time spent so far, then runs `onDone`. */
export type UsageRecorder = (onDone?: () => void) => Promise<void>;

/**
 * Follows the app's foreground and background transitions for as long as the component lives,
 * and returns the recorder for the record stored now.
 */
export function useAppUsageTracker(): UsageRecorder {
  const record = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const [lastState, setLastState] = useState(
    (AppState.currentState ?? 'unknown') as AppStateStatus,
  );
  const started = useRef(false);

  const recorder = useCallback<UsageRecorder>(
    (onDone) => recordUsage(record, dispatch, onDone),
    [record, dispatch],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    logger.log('Initializing app usage tracker');
    restartInterval();
  }, []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === lastState) return;
      // The new state counts as seen only once a foreground refresh is done.
      void handleAppStateChange(lastState, next, record, dispatch, () => recorder()).then(() =>
        setLastState(next),
      );
    });
    return () => subscription.remove();
  }, [lastState, recorder, record, dispatch]);

  return recorder;
}
