// The few sound-player operations the Answer screen uses, on expo-audio's player. Callbacks
// report once: a load with an error or nothing, a playback with success or failure.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { logger } from '../logger';

export interface Sound {
  /** The location the sound was made from, kept after release. */
  readonly location: string;
  isLoaded(): boolean;
  isPlaying(): boolean;
  setVolume(volume: number): void;
  /** Plays from where it stands, or from the start once it has played to its end. */
  play(onEnd?: (success: boolean) => void): void;
  pause(onPaused?: () => void): void;
  /** Stops and goes back to the start. */
  stop(onStopped?: () => void): void;
  release(): void;
}

/** "Playback": sound plays even with the ringer switched to silent. */
export function setCategory(category: 'Playback'): void {
  setAudioModeAsync({ playsInSilentMode: category === 'Playback' }).catch((error: unknown) =>
    logger.warn('Could not set the audio category:', error),
  );
}

/**
 * Sets the audio session back to playing answers after the speech recognizer had it: on iOS
 * the recognizer leaves the session set for recording, which plays quietly or not at all.
 */
export function restorePlaybackAfterRecording(): void {
  setCategory('Playback');
}

/** Starts loading the sound at `location`; `onLoad` gets an error, or nothing once it is ready. */
export function createSound(location: string, onLoad: (error?: Error) => void): Sound {
  let player: AudioPlayer | undefined;
  let loaded = false;
  let released = false;
  let atEnd = false;
  let onEnd: ((success: boolean) => void) | undefined;

  const finishPlayback = (success: boolean) => {
    const callback = onEnd;
    onEnd = undefined;
    callback?.(success);
  };

  const onStatus = (status: AudioStatus) => {
    if (released) return;
    if (!loaded) {
      if (status.error) {
        released = true;
        player?.remove();
        onLoad(new Error(status.error));
      } else if (status.isLoaded) {
        loaded = true;
        onLoad();
      }
      return;
    }
    if (status.error) {
      finishPlayback(false);
    } else if (status.didJustFinish) {
      atEnd = true;
      finishPlayback(true);
    }
  };

  try {
    player = createAudioPlayer({ uri: location });
    player.addListener('playbackStatusUpdate', onStatus);
  } catch (error) {
    released = true;
    // Reported like a load failure, after the caller has its handle.
    Promise.resolve().then(() => onLoad(error instanceof Error ? error : new Error(String(error))));
  }

  return {
    location,
    isLoaded: () => loaded && !released,
    isPlaying: () => !released && !!player?.playing,
    setVolume(volume) {
      if (player && !released) player.volume = volume;
    },
    play(callback) {
      if (!player || released) return;
      onEnd = callback;
      const start = () => {
        if (released) return;
        atEnd = false;
        player?.play();
      };
      if (atEnd) player.seekTo(0).then(start, start);
      else start();
    },
    pause(callback) {
      if (player && !released) player.pause();
      callback?.();
    },
    stop(callback) {
      if (!player || released) {
        callback?.();
        return;
      }
      player.pause();
      onEnd = undefined;
      const done = () => {
        atEnd = false;
        callback?.();
      };
      player.seekTo(0).then(done, done);
    },
    release() {
      if (released) return;
      released = true;
      onEnd = undefined;
      player?.remove();
    },
  };
}
