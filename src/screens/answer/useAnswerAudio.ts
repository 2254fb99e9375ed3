// The Answer screen's spoken audio: where each voice's sound is, loading it (a newer load drops
// an older one still on its way), the gate the Answer screens share, and play, pause and mute.
import { useEffect, useRef } from 'react';

import { answerAudioGate } from '../../services/audio/gate';
import { createSound, type Sound } from '../../services/audio/sound';
import { useLiveState } from '../../services/helpers/useLatest';
import { jsonText } from '../../services/helpers/text';
import { showErrorToast } from '../../services/helpers/toast';
import { logger } from '../../services/logger';
import { selectIsFemale, selectIsMute, updateProps, useAppDispatch, useAppSelector } from '../../store';

type Voice = 'male' | 'female';
type Locations = Record<Voice, string>;

const voiceOf = (female: boolean): Voice => (female ? 'female' : 'male');
const noLocations: Locations = { male: '', female: '' };

export function useAnswerAudio() {
  const dispatch = useAppDispatch();
  const storeMute = useAppSelector(selectIsMute);
  const storeFemale = useAppSelector(selectIsFemale);

  const [audioWait, setAudioWait, waiting] = useLiveState(false);
  const [isFemale, setFemale, female] = useLiveState(storeFemale);
  // The store's mute, changed at once by this screen's own toggle.
  const mute = useRef(storeMute);
  const focused = useRef(false);
  const locations = useRef<Locations>(noLocations);
  const current = useRef<Sound | undefined>(undefined);
  // Counts sound loads; a load that is no longer the latest is dropped when it completes.
  const loads = useRef(0);

  // Mute lives in the store, so a change made elsewhere reaches this screen too.
  useEffect(() => {
    mute.current = storeMute;
  }, [storeMute]);

  function stopAndRelease() {
    // A sound still loading is dropped too, or it would start speaking once it has loaded.
    loads.current += 1;
    const sound = current.current;
    if (!sound?.isLoaded()) return;
    sound.stop(() => sound.release());
  }

  function changeLocations(next: Locations) {
    locations.current = next;
    if (next.male || next.female) load(next[voiceOf(female.current)]);
  }

  function load(location: string) {
    if (!focused.current || mute.current) {
      setAudioWait(false);
      return;
    }
    setAudioWait(true);
    stopAndRelease();
    if (!location) return;
    const ticket = loads.current;
    const sound = createSound(location, (error) => {
      if (ticket !== loads.current) {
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
      current.current = sound;
      loaded(sound);
    });
  }

  function loaded(sound: Sound) {
    if (mute.current) sound.pause(() => setAudioWait(false));
    else play();
    const gate = answerAudioGate();
    if (focused.current && gate.isOpen() && !sound.isPlaying()) {
      gate.lock();
      changeLocations({ ...locations.current, [voiceOf(female.current)]: sound.location });
    }
  }

  function play() {
    if (!focused.current || mute.current) {
      setAudioWait(false);
      return;
    }
    if (waiting.current && answerAudioGate().isOpen()) return;
    const sound = current.current;
    if (!sound?.isLoaded()) return;
    if (sound.isPlaying()) {
      sound.stop();
      return;
    }
    // Not started, paused, or played to its end (the player starts that one over).
    sound.setVolume(1);
    setAudioWait(false);
    sound.play((success) => {
      if (success) return;
      logger.error('Error during playback');
      showErrorToast('Error during playback');
    });
  }

  return {
    audioWait,
    isFemale,
    isMute: storeMute,
    setAudioWait,
    stopAndRelease,
    load,
    muted: () => mute.current,
    female: () => female.current,
    /** The sound already known for the chosen voice, or "". */
    known: () => locations.current[voiceOf(female.current)],

    /** A sound location from the stream: with the answer it replaces both voices', alone it adds one. */
    arrived(location: string, audioOnly: boolean, requestedFemale: boolean) {
      // Filed under the voice it was asked in.
      const voice = voiceOf(requestedFemale);
      changeLocations(
        audioOnly ? { ...locations.current, [voice]: location } : { ...noLocations, [voice]: location },
      );
    },

    /** A new question: the sounds of the last one are forgotten. */
    forget: () => changeLocations(noLocations),

    /**
     * Plays the present answer's sound in the chosen voice again. Returns whether that sound is
     * not known yet and must be asked for (sound on).
     */
    focus(): boolean {
      focused.current = true;
      const gate = answerAudioGate();
      gate.open();
      // The location of the present answer, not that of the sound loaded last: that one may
      // still be the last answer's, or the other voice's.
      const voice = voiceOf(female.current);
      const location = locations.current[voice];
      if (location && !current.current?.isPlaying()) {
        gate.lock();
        changeLocations({ ...locations.current, [voice]: location });
      }
      return !location && !mute.current;
    },

    blur() {
      focused.current = false;
      const gate = answerAudioGate();
      if (gate.mutex && current.current?.isPlaying()) gate.unlock();
      stopAndRelease();
      // A sound that was loading has been dropped; it is loaded afresh on return.
      setAudioWait(false);
    },

    /** Whether the voice changed; the caller then asks for its sound. */
    chooseVoice(next: boolean): boolean {
      if (next === female.current) return false;
      stopAndRelease();
      setFemale(next);
      dispatch(updateProps({ isMute: mute.current, isFemale: next }));
      return true;
    },

    /** Whether the sound must be asked for: unmuted with an answer shown but no sound loaded. */
    toggleMute(hasAnswer: boolean): boolean {
      const muted = !mute.current;
      mute.current = muted;
      dispatch(updateProps({ isMute: muted, isFemale: female.current }));
      const sound = current.current;
      if (!sound?.isLoaded()) {
        if (!hasAnswer) return false;
        if (muted) setAudioWait(false);
        return !muted;
      }
      if (muted) sound.pause(() => setAudioWait(false));
      else play();
      return false;
    },
  };
}

export type AnswerAudio = ReturnType<typeof useAnswerAudio>;
