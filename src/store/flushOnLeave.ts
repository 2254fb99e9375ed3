import { AppState } from 'react-native';

/** Runs `flush` when the app leaves the foreground, where the system may end it. */
export function flushOnLeave(flush: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') flush();
  });
  return () => subscription.remove();
}
