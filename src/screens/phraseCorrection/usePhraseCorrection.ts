import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { strings } from '../../config/strings';
import { getFirebaseIdToken } from '../../services/account';
import { checkNetworkConnection, showErrorToast } from '../../services/helpers';
import { logger } from '../../services/logger';
import { correctPhrase, useTutorSession } from '../../services/tutor';
import { cleanPhrase, readCorrection, REQUEST_FAILED } from './phraseCorrectionLogic';

/** The correction screen's texts and actions; nothing of it is stored. */
export function usePhraseCorrection() {
  const [value, setValue] = useState('');
  const [correction, setCorrection] = useState('');
  const [explanation, setExplanation] = useState('');
  const [busy, setBusy] = useState(false);
  const [placeHolder, setPlaceHolder] = useState<string>(strings.phraseInput);
  const { sessionId, uid } = useTutorSession();

  // No confirmation, and a request in flight keeps going: its result still fills the boxes.
  const clearAll = useCallback(() => {
    Keyboard.dismiss();
    setValue('');
    setCorrection('');
    setExplanation('');
    setPlaceHolder(strings.phraseInput);
  }, []);

  /** Corrects the spoken text, or the input when there is none. */
  const onCorrectPhrase = useCallback(
    async (spoken?: string) => {
      Keyboard.dismiss();
      if (!(await checkNetworkConnection(true))) return;
      const asker = uid.current ?? '';
      const phrase = spoken || value;
      if (phrase.trim() === '') {
        setValue('');
        return;
      }
      setBusy(true);
      const cleaned = cleanPhrase(phrase);
      // The empty field shows what was asked, in placeholder grey.
      setPlaceHolder(phrase);
      setValue('');
      try {
        const token = (await getFirebaseIdToken()) ?? '';
        const outcome = readCorrection(await correctPhrase(cleaned, token, asker, sessionId));
        if (outcome.kind === 'failed') {
          showErrorToast(outcome.message);
          clearAll();
        } else if (outcome.kind === 'notJson') {
          setBusy(false);
          showErrorToast(outcome.message);
          clearAll();
          return;
        } else if (outcome.kind === 'empty') {
          logger.log('Response Data: ', outcome.text);
        } else {
          setCorrection(outcome.correction);
          setExplanation(outcome.explanation);
        }
        setBusy(false);
      } catch (error) {
        setBusy(false);
        showErrorToast(REQUEST_FAILED);
        logger.log('Error in screen', error);
        clearAll();
      }
    },
    [clearAll, sessionId, uid, value],
  );

  return { value, setValue, correction, explanation, busy, placeHolder, onCorrectPhrase, clearAll };
}
