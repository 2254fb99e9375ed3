import { useState } from 'react';

import { useLatest } from '../helpers/useLatest';
import { selectUser, useAppSelector } from '../../store';
import { generateSID, SID_LENGTH } from './sid';

/**
 * Who a tutor screen is at the service: one session id for the screen's whole life, and the
 * signed-in user's uid as it stands when a request goes out.
 */
export function useTutorSession(): { sessionId: string; uid: { readonly current: string | undefined } } {
  const [sessionId] = useState(() => generateSID(SID_LENGTH));
  const uid = useLatest(useAppSelector(selectUser)?.uid);
  return { sessionId, uid };
}
