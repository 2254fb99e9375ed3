import { ExpoSpeechRecognitionModule, type ExpoSpeechRecognitionResultEvent } from 'expo-speech-recognition';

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
  onError(): void;
}

interface Installed {
  owner: symbol;
  remove(): void;
}

// The recognizer is one service for the whole app: one set of handlers at a time.
let installed: Installed | undefined;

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
    ExpoSpeechRecognitionModule.addListener('end', () => handlers.onEnd()),
    ExpoSpeechRecognitionModule.addListener('error', () => handlers.onError()),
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
}
