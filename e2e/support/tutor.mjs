// The tutor stand-in's test controls (request log, fault switches), on for test runs only.
import { DEFAULT_TUTOR_ORIGIN, promptOf, queryOf, tutorControl } from '../../test-support/tutorControl.js';

export const TUTOR = DEFAULT_TUTOR_ORIGIN;
export const NETWORK_ERROR =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

const tutor = tutorControl(TUTOR);

export const control = tutor.control;
/** Clears the fault switches and the request log. */
export const resetTutor = tutor.reset;
export { promptOf, queryOf, tutor };
