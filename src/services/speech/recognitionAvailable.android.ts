import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { logger } from '../logger';

/**
 * Whether the phone has a recognition service at all: without one a start fails with no useful
 * error, so the app says so before it asks for the microphone.
 */
export function recognitionAvailable(): boolean {
  try {
    return ExpoSpeechRecognitionModule.isRecognitionAvailable();
  } catch (error) {
    // Unknown: let the start find out.
    logger.warn('Recognition service check failed:', error);
    return true;
  }
}
