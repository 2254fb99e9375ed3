// The Answer screen's behaviour, put together from its parts: the answer stream, its spoken
// audio and the Dive Deeper panel; here live what joins them: the busy overlay, the back
// handling, focus and the screen's first answer.
import { useFocusEffect } from '@react-navigation/native';
import { useEffect } from 'react';

import { useLoader } from '../../app/loader/useLoader';
import { answerAudioGate } from '../../services/audio/gate';
import { checkNetworkConnection } from '../../services/helpers/network';
import { cleanSentence } from '../../services/helpers/text';
import { useLatestCallback } from '../../services/helpers/useLatest';
import { cancelRequest } from '../../services/tutor';
import { overlayShown } from './answerLogic';
import { useAnswerAudio } from './useAnswerAudio';
import { useAnswerStream } from './useAnswerStream';
import { useDiveDeeper } from './useDiveDeeper';


export function useAnswer(title: string, leave: () => void) {
  const { showLoader, hideLoader } = useLoader();
  const audio = useAnswerAudio();
  const stream = useAnswerStream(title, audio);
  const dive = useDiveDeeper(stream.sessionId);

  function handleBackPress() {
    if (dive.isOpen()) {
      hideLoader();
      dive.setPanel(false);
    } else {
      cancelRequest();
      audio.stopAndRelease();
      leave();
    }
    stream.close();
  }

  function follow(next: string) {
    answerAudioGate().lock();
    cancelRequest();
    stream.follow(next);
    dive.setPanel(false);
    audio.forget();
    audio.stopAndRelease();
    showLoader(handleBackPress);
    dive.clear();
    // The full answer to the follow-up: no sound and no follow-ups of the last one are kept.
    audio.stopAndRelease();
    dive.clear();
    void stream.request(false);
  }

  async function diveDeeperStream(chosen?: string) {
    if (!(await checkNetworkConnection(true))) return;
    if (chosen === undefined) dive.open(stream.context());
    else follow(cleanSentence(chosen));
  }

  function chooseVoice(female: boolean) {
    if (audio.chooseVoice(female)) void stream.request(true);
  }

  function toggleMute() {
    if (audio.toggleMute(stream.hasAnswer())) void stream.request(true);
  }

  // Effects run once, or on focus, but work with what the screen has when they run.
  const back = useLatestCallback(handleBackPress);

  // The first answer, once; no sound and no follow-ups exist yet.
  const firstAnswer = useLatestCallback(() => {
    void stream.request(false);
    return () => {
      stream.end();
      audio.stopAndRelease();
      stream.abandon();
    };
  });
  useEffect(firstAnswer, [firstAnswer]);

  useFocusEffect(
    useLatestCallback(() => {
      // Left before the sound of this answer (or of a newly chosen voice) came: ask for it now.
      if (audio.focus() && stream.hasAnswer()) void stream.request(true);
      return () => {
        audio.blur();
        stream.close();
      };
    }),
  );

  const { answer } = stream;
  const { panelVisible, followUps } = dive;
  useEffect(() => {
    if (overlayShown(answer, panelVisible, followUps.length)) showLoader(back);
    else hideLoader();
  }, [answer, followUps, panelVisible, showLoader, hideLoader, back]);

  return {
    question: stream.question,
    answer,
    // Also while a request waits for its first piece, so no second one starts meanwhile.
    isBusy: stream.isBusy || stream.requesting,
    audioWait: audio.audioWait,
    isFemale: audio.isFemale,
    isMute: audio.isMute,
    panelVisible,
    followUps,
    setPanel: dive.setPanel,
    handleBackPress,
    diveDeeperStream,
    chooseVoice,
    toggleMute,
  };
}
