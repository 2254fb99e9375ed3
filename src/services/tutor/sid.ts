const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The length every tutor-facing screen uses for its session identifier. */
export const SID_LENGTH = 26;

/**
 * A session identifier of `length` characters from the 62-character alphabet. It only keeps
 * one screen's requests together at the service, so the ordinary random source is enough.
 */
export function generateSID(length: number): string {
  let sid = '';
  for (let i = 0; i < length; i += 1) sid += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return sid;
}
