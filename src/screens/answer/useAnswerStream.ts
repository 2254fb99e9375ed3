// The Answer screen's answer: the question and the context it grew from, who asks (session and
// user), the streamed text and its sound locations, and opening and closing the stream.
import { useRef, useState } from 'react';

import { getFirebaseIdToken } from '../../services/account';
import { useLiveState } from '../../services/helpers/useLatest';
import {
  getAnswer,
  payloadText,
  topicAnswerAddress,
  topicAnswerBody,
  useTutorSession,
  type StreamHandle,
  type StreamPayload,
} from '../../services/tutor';
import { grownContext } from './answerLogic';
import type { AnswerAudio } from './useAnswerAudio';

export function useAnswerStream(title: string, audio: AnswerAudio) {
  const { sessionId, uid } = useTutorSession();
  const [question, setQuestion] = useState(title);
  const [answer, setAnswer, answerNow] = useLiveState('');
  const [isBusy, setBusy] = useState(false);
  // From the tap that asks until the first piece or the failure: no second request may start.
  const [requesting, setRequesting] = useState(false);
  // Counts requests; one overtaken while its token was on its way opens nothing.
  const requests = useRef(0);
  const context = useRef(title);
  const stream = useRef<StreamHandle | undefined>(undefined);
  // Set when the screen goes away: a request still on its way must not open a stream.
  const closed = useRef(false);

  function renderText(payload: StreamPayload, audioOnly: boolean, female: boolean) {
    if (typeof payload.audio === 'string' && payload.audio !== '') audio.arrived(payload.audio, audioOnly, female);
    if (audioOnly) return;
    const text = payloadText(payload);
    if (text) setAnswer(answerNow.current + text);
  }

  /** Asks for the answer to the context, or only its sound in the chosen voice. */
  async function request(audioOnly: boolean) {
    if (audioOnly && audio.muted()) {
      audio.setAudioWait(false);
      return;
    }
    if (!audio.muted()) audio.setAudioWait(true);
    const known = audio.known();
    if (known) {
      audio.load(known);
      return;
    }
    const ticket = ++requests.current;
    setRequesting(true);
    // The sound that comes back is this voice's, whichever is chosen when it arrives.
    const female = audio.female();
    const body = topicAnswerBody(context.current);
    const token = await getFirebaseIdToken();
    // Left while the token was on its way: nobody would close the stream.
    if (closed.current || ticket !== requests.current) return;
    // One answer stream at a time.
    stream.current?.close();
    const address = topicAnswerAddress({
      token,
      uid: uid.current,
      sessionId,
      audio: !audio.muted(),
      female,
    });
    // The stream sets the busy flag at its first message and clears it at its end or failure.
    const busy = (value: boolean) => {
      setRequesting(false);
      setBusy(value);
    };
    stream.current = await getAnswer(
      address,
      body,
      sessionId,
      (payload: StreamPayload, audioOnly: boolean) => renderText(payload, audioOnly, female),
      audio.setAudioWait,
      busy,
      audioOnly,
    );
    if (!stream.current) setRequesting(false);
  }

  return {
    question,
    answer,
    isBusy,
    requesting,
    sessionId,
    request,
    hasAnswer: () => answerNow.current !== '',
    context: () => context.current,

    /** A chosen follow-up becomes the question; the context grows by the answer so far and it. */
    follow(next: string) {
      context.current = grownContext(context.current, answerNow.current, next);
      setAnswer('');
      setQuestion(next);
    },

    close() {
      const open = stream.current;
      if (!open || open.closed) return;
      open.close();
      // A stream closed early never reports its end, and the controls would stay disabled.
      setBusy(false);
      setRequesting(false);
      audio.setAudioWait(false);
    },

    /** The screen is gone: nothing may open or run any more. */
    end() {
      closed.current = true;
    },
    abandon: () => stream.current?.close(),
  };
}
