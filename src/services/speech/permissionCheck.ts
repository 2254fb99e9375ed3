import type { MicPermission } from './micPermissionOptions';

/**
 * Only Android asks for the microphone in the app; elsewhere the recognizer asks by itself
 * when it starts (iOS) or the browser does (web).
 */
export async function permissionCheck(): Promise<MicPermission | undefined> {
  return undefined;
}
