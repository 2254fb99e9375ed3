// What protects the model account: sizes, and a per-uid request rate.
import { MAX_PROMPT_CHARACTERS, type Kind } from '../../../../protocol';

// The longest prompt of each kind, without its fixed words: a topic answer, a chat turn and the
// follow-ups carry the conversation (the app keeps its newest 127000 characters); a phrase to
// correct is a phrase.
export const PROMPT_CAPS: Record<Kind, number> = {
  answer: MAX_PROMPT_CHARACTERS,
  chat: MAX_PROMPT_CHARACTERS,
  followUps: MAX_PROMPT_CHARACTERS,
  correction: 2000,
};

/** The learner's message for a prompt over its kind's cap. */
export function promptTooLong(kind: Kind, cap: number): string {
  return kind === 'correction'
    ? `The phrase to correct is longer than ${cap} characters: send a shorter phrase.`
    : `The conversation sent is longer than ${cap} characters.`;
}

// A prompt at the limit is under 1 MB even with every character escaped; this stops runaways
// before they are parsed.
export const MAX_BODY_BYTES = 2 * 1024 * 1024;

export interface RateLimiter {
  /** Takes one request for `uid`; returns 0 when allowed, else the seconds to wait. */
  take(uid: string): number;
}

export interface RateLimits {
  burst?: number;
  perMinute?: number;
  now?: () => number;
  maxTracked?: number;
}

/**
 * A token bucket per uid: `burst` requests at once, refilled at `perMinute`. It lives in one
 * instance's memory, so with N instances a uid may get up to N times the rate at worst.
 */
export function createRateLimiter({ burst = 10, perMinute = 30, now = () => Date.now(), maxTracked = 10000 }: RateLimits = {}): RateLimiter {
  const buckets = new Map<string, { tokens: number; at: number }>();
  const refillPerMs = perMinute / 60000;
  return {
    take(uid) {
      const time = now();
      const bucket = buckets.get(uid) || { tokens: burst, at: time };
      bucket.tokens = Math.min(burst, bucket.tokens + (time - bucket.at) * refillPerMs);
      bucket.at = time;
      buckets.delete(uid);
      buckets.set(uid, bucket);
      if (buckets.size > maxTracked) buckets.delete(buckets.keys().next().value as string);
      if (bucket.tokens >= 1) {
        bucket.tokens -= 1;
        return 0;
      }
      return Math.max(1, Math.ceil((1 - bucket.tokens) / refillPerMs / 1000));
    },
  };
}
