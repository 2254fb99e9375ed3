// The answers of the last minutes by account, session and prompt, per instance. A voice switch
// (or unmuting) asks again with the same prompt only for the sound: it is answered from here, so
// the voice speaks the very text on screen and no model is paid twice. Bounded in entries and
// characters, oldest out first; an entry lives `ttlMs`.
import crypto from 'node:crypto';

export interface AnswerCache {
  /** The pieces of the answer given to this account, session and prompt, or undefined. */
  get(uid: string, session: string, prompt: string): string[] | undefined;
  /** Keeps a complete answer; a session without a valid identifier keeps nothing. */
  set(uid: string, session: string, prompt: string, pieces: string[]): void;
  readonly size?: number;
}

export function createAnswerCache({ ttlMs = 10 * 60 * 1000, maxEntries = 2000, maxChars = 8 * 1024 * 1024, now = () => Date.now() } = {}): AnswerCache {
  const entries = new Map<string, { pieces: string[]; chars: number; expires: number }>();
  let kept = 0;
  const keyOf = (uid: string, session: string, prompt: string) => crypto.createHash('sha256').update(`${uid}\n${session}\n${prompt}`).digest('base64url');
  const drop = (key: string) => {
    kept -= entries.get(key)?.chars ?? 0;
    entries.delete(key);
  };
  return {
    get(uid, session, prompt) {
      if (!session) return undefined;
      const key = keyOf(uid, session, prompt);
      const entry = entries.get(key);
      if (entry && entry.expires <= now()) drop(key);
      return entries.get(key)?.pieces;
    },
    set(uid, session, prompt, pieces) {
      if (!session) return;
      const key = keyOf(uid, session, prompt);
      if (entries.has(key)) drop(key);
      const chars = pieces.reduce((sum, piece) => sum + piece.length, 0);
      if (chars > maxChars) return;
      entries.set(key, { pieces, chars, expires: now() + ttlMs });
      kept += chars;
      for (const oldest of entries.keys()) {
        if (entries.size <= maxEntries && kept <= maxChars) break;
        drop(oldest);
      }
    },
    get size() {
      return entries.size;
    },
  };
}

