import {
  ExpoSpeechRecognitionModule,
  type ExpoSpeechRecognitionErrorEvent,
  type ExpoSpeechRecognitionResultEvent,
} from 'expo-speech-recognition';

import { restorePlaybackAfterRecording } from '../audio/sound';
import { logger } from '../logger';

/** Every host listens for US English, whatever language the app teaches. */
export const RECOGNIZER_LOCALE = 'en-US';

/** What one speech-input component does with the recognizer's events. */
export interface RecognizerHandlers {
  /** The recognizer has started listening. */
  onStart(): void;
  /** The words recognised so far ("" when there are none yet). */
  onPartial(text: string): void;
  /** The final text ("" when nothing was recognised). */
  onFinal(text: string): void;
  /** The recognition is over. */
  onEnd(): void;
  /** A failed recognition; `code` is the recognizer's error code (none for "no match"). */
  onError(code?: string): void;
}

/** What an error code that stops a recognition from starting means to the user. */
export type StartFailure = 'permission' | 'unavailable';

export function startFailureOf(code: string | undefined): StartFailure | undefined {
  switch (code) {
    case 'not-allowed': // the microphone or speech recognition refused (iOS asks at the first start)
      return 'permission';
    case 'service-not-allowed': // no recognition service, or one that may not run
    case 'language-not-supported': // no recognizer for US English
      return 'unavailable';
    default:
      return undefined;
  }
}

interface Installed {
  owner: symbol;
  remove(): void;
}

// The recognizer is one service for the whole app: one set of handlers at a time.
let installed: Installed | undefined;
// A recognition the app started has not ended yet, so the audio session is the recognizer's.
let recording = false;

function recognitionEnded(): void {
  if (!recording) return;
  recording = false;
  restorePlaybackAfterRecording();
}

function firstTranscript(event: ExpoSpeechRecognitionResultEvent | null | undefined): string {
  return event?.results?.[0]?.transcript ?? '';
}

/** Ends any recognition under way and removes the handlers installed last. */
export function stopAndClear(): void {
  installed?.remove();
  installed = undefined;
  try {
    // abort, not stop: a result of the old recognition must not reach the next handlers.
    ExpoSpeechRecognitionModule.abort();
  } catch (error) {
    logger.warn('Stopping the recognizer failed:', error);
  }
}

/** Installs `handlers` in place of the earlier ones; returns the token that `release` takes. */
export function installHandlers(handlers: RecognizerHandlers): symbol {
  installed?.remove();
  const owner = Symbol('speech handlers');
  const subscriptions = [
    ExpoSpeechRecognitionModule.addListener('start', () => handlers.onStart()),
    ExpoSpeechRecognitionModule.addListener('result', (event) => {
      if (event?.isFinal) handlers.onFinal(firstTranscript(event));
      else handlers.onPartial(firstTranscript(event));
    }),
    // No match is a failed recognition (Android sends it before its error, iOS for a failed
    // retry): the host's text stays as it is.
    ExpoSpeechRecognitionModule.addListener('nomatch', () => handlers.onError()),
    ExpoSpeechRecognitionModule.addListener('end', () => {
      recognitionEnded();
      handlers.onEnd();
    }),
    ExpoSpeechRecognitionModule.addListener('error', (event: ExpoSpeechRecognitionErrorEvent | null) =>
      handlers.onError(event?.error),
    ),
  ];
  installed = { owner, remove: () => subscriptions.forEach((subscription) => subscription.remove()) };
  return owner;
}

/**
 * A removed component clears the recognizer only while its own handlers are installed: the
 * screen in front may have installed its own already (going back focuses it before the other
 * one goes away).
 */
export function releaseHandlers(owner: symbol): void {
  if (installed?.owner === owner) stopAndClear();
}

/** Starts listening with partial results; the "start" event says when it has started. */
export function startRecognizer(): void {
  ExpoSpeechRecognitionModule.start({ lang: RECOGNIZER_LOCALE, interimResults: true });
  recording = true;
}
