// The Dive Deeper panel: whether it is open, and the follow-up questions it offers.
import { getFirebaseIdToken } from '../../services/account';
import { cleanSentence, jsonText } from '../../services/helpers/text';
import { showErrorToast } from '../../services/helpers/toast';
import { useLiveState } from '../../services/helpers/useLatest';
import { logger } from '../../services/logger';
import { getDiveDeeper } from '../../services/tutor';

/** How many follow-up questions are asked for. */
export const FOLLOW_UP_COUNT = 10;

/** One follow-up question offered on the Dive Deeper panel. */
export interface FollowUp {
  id: number;
  text: string;
}

export function useDiveDeeper(sessionId: string) {
  const [panelVisible, setPanel, panelOpen] = useLiveState(false);
  const [followUps, setFollowUps, offered] = useLiveState<FollowUp[]>([]);

  async function fetchDiveDeeper(prompt: string) {
    try {
      if (offered.current.length > 0) return;
      const token = await getFirebaseIdToken();
      const reply = await getDiveDeeper(FOLLOW_UP_COUNT, prompt, sessionId, token ?? '');
      if (reply.success === false) return;
      const questions = reply.data?.questions;
      if (questions) setFollowUps(questions.map((text, id) => ({ id, text: cleanSentence(text) })));
    } catch (error) {
      logger.error('Error in catch in fetchDiveDeeper', error);
      showErrorToast(`Error in catch in fetchDiveDeeper: ${jsonText(error)}`);
    }
  }

  return {
    panelVisible,
    followUps,
    setPanel,
    isOpen: () => panelOpen.current,
    /** Opens the panel; follow-ups on `context` are asked for unless some are there. */
    open(context: string) {
      if (offered.current.length === 0) void fetchDiveDeeper(context);
      setPanel(true);
    },
    clear: () => setFollowUps([]),
  };
}
