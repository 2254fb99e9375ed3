// The tutor function's test controls (request log, fault switches), on for test runs only, at
// the function's own address in the emulator.
import type { Kind } from '../../protocol/kinds';
import { createOfflineEngine } from '../../firebase/functions/src/tutor/offline/index';
import { DEFAULT_TUTOR_ORIGIN, promptOf, queryOf, tutorControl } from '../../test-support/tutorControl';

export const TUTOR = DEFAULT_TUTOR_ORIGIN;
export const NETWORK_ERROR =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

const tutor = tutorControl(TUTOR);

export const control = tutor.control;
/** Clears the fault switches and the request log. */
export const resetTutor = tutor.reset;
export { promptOf, queryOf, tutor };

/** The whole reply the offline tutor streams for `prompt`, as the app receives it. */
export async function offlineReply(prompt: string, kind: Kind = 'chat'): Promise<string> {
  let text = '';
  for await (const piece of createOfflineEngine().stream({ kind, prompt })) text += piece;
  return text;
}
