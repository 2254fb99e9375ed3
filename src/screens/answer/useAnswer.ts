// The Answer screen's behaviour: the streamed answer and its context, the spoken audio with
// its voice and mute, the Dive Deeper chain, the busy overlay and the back handling.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLoader } from '../../app/loader';
import { getFirebaseIdToken } from '../../services/account';
import { createSound, setCategory, type Sound } from '../../services/audio/sound';
import { Mutex } from '../../services/audio/Mutex';
import { checkNetworkConnection } from '../../services/helpers/network';
import { cleanSentence, jsonText } from '../../services/helpers/text';
import { showErrorToast } from '../../services/helpers/toast';
import { logger } from '../../services/logger';
import {
  cancelRequest,
  generateSID,
  getAnswer,
  getDiveDeeper,
  payloadText,
  SID_LENGTH,
  topicAnswerAddress,
  topicAnswerBody,
  type StreamHandle,
  type StreamPayload,
} from '../../services/tutor';
import { selectIsFemale, selectIsMute, selectUser, updateProps, useAppDispatch, useAppSelector } from '../../store';
import { grownContext, overlayShown } from './rules';

/** How many follow-up questions are asked for. */
export const FOLLOW_UP_COUNT = 10;

/** One follow-up question offered on the Dive Deeper panel. */
export interface FollowUp {
  id: number;
  text: string;
}

type Voice = 'male' | 'female';
type Locations = Record<Voice, string>;

const voiceOf = (female: boolean): Voice => (female ? 'female' : 'male');
const noLocations: Locations = { male: '', female: '' };

// One gate for every Answer screen while the app runs; see Mutex.
export const audioGate = new Mutex();
setCategory('Playback');

export function useAnswer(title: string, leave: () => void) {
  const { showLoader, hideLoader } = useLoader();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const storeMute = useAppSelector(selectIsMute);
  const storeFemale = useAppSelector(selectIsFemale);

  const [question, setQuestion] = useState(title);
  const [answer, setAnswerState] = useState('');
  const [sessionId] = useState(() => generateSID(SID_LENGTH));
  const [isBusy, setBusy] = useState(false);
  const [audioWait, setAudioWaitState] = useState(false);
  const [isFemale, setFemaleState] = useState(storeFemale);
  const [panelVisible, setPanelState] = useState(false);
  const [followUps, setFollowUpsState] = useState<FollowUp[]>([]);

  // Streams, sounds and the overlay call back long after a render: they read and write the
  // latest values here, and the state above mirrors what the view shows.
  const live = useRef({
    context: title,
    answer: '',
    female: storeFemale,
    mute: storeMute,
    audioWait: false,
    panel: false,
    followUps: [] as FollowUp[],
    focused: false,
    closed: false,
    locations: noLocations,
    sound: undefined as Sound | undefined,
    playedToEnd: false,
    // Counts sound loads; a load that is no longer the latest is dropped when it completes.
    loads: 0,
    uid: user?.uid,
    stream: undefined as StreamHandle | undefined,
  }).current;

  useEffect(() => {
    live.uid = user?.uid;
  }, [live, user]);

  const setAnswer = (text: string) => {
    live.answer = text;
    setAnswerState(text);
  };
  const setAudioWait = (value: boolean) => {
    live.audioWait = value;
    setAudioWaitState(value);
  };
  const setPanel = (visible: boolean) => {
    live.panel = visible;
    setPanelState(visible);
  };
  const setFollowUps = (list: FollowUp[]) => {
    live.followUps = list;
    setFollowUpsState(list);
  };

  // ---- Spoken audio

  function stopAndReleaseAudio() {
    // A sound still loading is dropped too, or it would start speaking once it has loaded.
    live.loads += 1;
    const sound = live.sound;
    if (!sound?.isLoaded()) return;
    sound.stop(() => {
      sound.release();
      live.playedToEnd = false;
    });
  }

  function changeLocations(next: Locations) {
    live.locations = next;
    live.playedToEnd = false;
    if (next.male || next.female) loadAudio(next[voiceOf(live.female)]);
  }

  function loadAudio(location: string) {
    if (!live.focused || live.mute) {
      setAudioWait(false);
      return;
    }
    setAudioWait(true);
    stopAndReleaseAudio();
    if (!location) return;
    const ticket = live.loads;
    const sound = createSound(location, (error) => {
      if (ticket !== live.loads) {
        sound.release();
        return;
      }
      if (error) {
        logger.error('Error loading audio:', error);
        showErrorToast(`Error loading audio: ${jsonText(error)}`);
        // Nothing more will load: the indicator must not spin on.
        setAudioWait(false);
        return;
      }
      live.sound = sound;
      soundLoaded(sound);
    });
  }

  function soundLoaded(sound: Sound) {
    if (live.mute) sound.pause(() => setAudioWait(false));
    else audioCallback();
    if (live.focused && audioGate.isOpen() && !sound.isPlaying()) {
      audioGate.lock();
      changeLocations({ ...live.locations, [voiceOf(live.female)]: sound.location });
    }
  }

  function audioCallback() {
    if (!live.focused || live.mute) {
      setAudioWait(false);
      return;
    }
    if (live.audioWait && audioGate.isOpen()) return;
    const sound = live.sound;
    if (!sound?.isLoaded()) return;
    if (sound.isPlaying()) {
      sound.stop();
      return;
    }
    // Not started, paused, or played to its end (the player starts that one over).
    live.playedToEnd = false;
    sound.setVolume(1);
    setAudioWait(false);
    sound.play((success) => {
      if (success) {
        live.playedToEnd = true;
        return;
      }
      logger.error('Error during playback');
      showErrorToast('Error during playback');
    });
  }

  // ---- The answer request

  function renderText(payload: StreamPayload, audioOnly: boolean) {
    if (typeof payload.audio === 'string' && payload.audio !== '') {
      const voice = voiceOf(live.female);
      changeLocations(
        audioOnly ? { ...live.locations, [voice]: payload.audio } : { ...noLocations, [voice]: payload.audio },
      );
    }
    if (audioOnly) return;
    const text = payloadText(payload);
    if (text) setAnswer(live.answer + text);
  }

  async function handleStream(audioOnly: boolean) {
    if (audioOnly && live.mute) {
      setAudioWait(false);
      return;
    }
    if (!live.mute) setAudioWait(true);
    const known = live.locations[voiceOf(live.female)];
    if (known) {
      loadAudio(known);
      return;
    }
    const body = topicAnswerBody(live.context);
    const token = await getFirebaseIdToken();
    // Left while the token was on its way: nobody would close the stream.
    if (live.closed) return;
    const address = topicAnswerAddress({
      token,
      uid: live.uid,
      sessionId,
      audio: !live.mute,
      female: live.female,
    });
    live.stream = await getAnswer(address, body, sessionId, renderText, setAudioWait, setBusy, audioOnly);
  }

  function startFullAnswer() {
    stopAndReleaseAudio();
    setFollowUps([]);
    void handleStream(false);
  }

  function closeStream() {
    const stream = live.stream;
    if (!stream || stream.closed) return;
    stream.close();
    // A stream closed early never reports its end, and the controls would stay disabled.
    setBusy(false);
    setAudioWait(false);
  }

  // ---- Back handling

  function handleBackPress() {
    if (live.panel) {
      hideLoader();
      setPanel(false);
    } else {
      cancelRequest();
      stopAndReleaseAudio();
      leave();
    }
    closeStream();
  }

  // ---- Dive Deeper

  async function fetchDiveDeeper(prompt: string) {
    try {
      if (live.followUps.length > 0) return;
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

  async function diveDeeperStream(chosen?: string) {
    if (!(await checkNetworkConnection(true))) return;
    if (chosen === undefined) {
      if (live.followUps.length === 0) void fetchDiveDeeper(live.context);
      setPanel(true);
      return;
    }
    audioGate.lock();
    cancelRequest();
    const next = cleanSentence(chosen);
    live.context = grownContext(live.context, live.answer, next);
    setPanel(false);
    setAnswer('');
    changeLocations(noLocations);
    setQuestion(next);
    stopAndReleaseAudio();
    showLoader(handleBackPress);
    setFollowUps([]);
    startFullAnswer();
  }

  // ---- Voice and mute

  function chooseVoice(female: boolean) {
    if (female === live.female) return;
    stopAndReleaseAudio();
    live.female = female;
    setFemaleState(female);
    dispatch(updateProps({ isMute: live.mute, isFemale: female }));
    void handleStream(true);
  }

  function toggleMute() {
    const muted = !live.mute;
    live.mute = muted;
    dispatch(updateProps({ isMute: muted, isFemale: live.female }));
    const sound = live.sound;
    if (!sound?.isLoaded()) {
      if (!live.answer) return;
      if (muted) setAudioWait(false);
      else void handleStream(true);
      return;
    }
    if (muted) sound.pause(() => setAudioWait(false));
    else audioCallback();
  }

  // ---- Effects

  // The first answer, once; no sound and no follow-ups exist yet.
  useEffect(() => {
    void handleStream(false);
    return () => {
      live.closed = true;
      stopAndReleaseAudio();
      live.stream?.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      live.focused = true;
      audioGate.open();
      const sound = live.sound;
      if (sound && !sound.isPlaying()) {
        audioGate.lock();
        changeLocations({ ...live.locations, [voiceOf(live.female)]: sound.location });
      }
      return () => {
        live.focused = false;
        if (audioGate.mutex && live.sound?.isPlaying()) audioGate.unlock();
        stopAndReleaseAudio();
        closeStream();
      };
      // Every function here works on `live`, so the first render's are as good as any.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  useEffect(() => {
    if (overlayShown(answer, panelVisible, followUps.length)) showLoader(handleBackPress);
    else hideLoader();
    // The overlay keeps the back handler of the moment it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer, followUps, panelVisible]);

  // Mute lives in the store, so a change made elsewhere reaches this screen too.
  useEffect(() => {
    live.mute = storeMute;
  }, [live, storeMute]);

  return {
    question,
    answer,
    isBusy,
    audioWait,
    isFemale,
    isMute: storeMute,
    panelVisible,
    followUps,
    setPanel,
    handleBackPress,
    diveDeeperStream,
    chooseVoice,
    toggleMute,
  };
}
