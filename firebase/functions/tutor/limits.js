'use strict';
// What protects the model account: sizes, and a per-uid request rate.

// The app clips every prompt to this many characters; anything longer did not come from it.
const MAX_PROMPT_CHARACTERS = 127000;
// The longest prompt of each kind, without its fixed words: a topic answer, a chat turn and the
// follow-ups carry the conversation (the app keeps its newest 127000 characters); a phrase to
// correct is a phrase.
const PROMPT_CAPS = { answer: MAX_PROMPT_CHARACTERS, chat: MAX_PROMPT_CHARACTERS, followUps: MAX_PROMPT_CHARACTERS, correction: 2000 };

/** The learner's message for a prompt over its kind's cap. */
function promptTooLong(kind, cap) {
  return kind === 'correction'
    ? `The phrase to correct is longer than ${cap} characters: send a shorter phrase.`
    : `The conversation sent is longer than ${cap} characters.`;
}

// A prompt at the limit is under 1 MB even with every character escaped; this stops runaways
// before they are parsed.
const MAX_BODY_BYTES = 2 * 1024 * 1024;

// The app puts fixed words in front of the context after clipping it; they do not count.
const FIXED_LEADS = [
  /^In \S+ grammar, /,
  /^Correct this message grammatically in \S+ and give an english explanation in the following format \{"correction": "", "explanation": ""\}: /,
];

/** The context the app clipped to MAX_PROMPT_CHARACTERS: the prompt without its fixed words. */
function cleanPrompt(prompt) {
  const lead = FIXED_LEADS.map((pattern) => pattern.exec(prompt)).find(Boolean);
  return lead ? prompt.slice(lead[0].length) : prompt;
}

/**
 * A token bucket per uid: `burst` requests at once, refilled at `perMinute`. It lives in one
 * instance's memory, so with N instances a uid may get up to N times the rate at worst.
 */
function createRateLimiter({ burst = 10, perMinute = 30, now = () => Date.now(), maxTracked = 10000 } = {}) {
  const buckets = new Map();
  const refillPerMs = perMinute / 60000;
  return {
    /** Takes one request for `uid`; returns 0 when allowed, else the seconds to wait. */
    take(uid) {
      const time = now();
      const bucket = buckets.get(uid) || { tokens: burst, at: time };
      bucket.tokens = Math.min(burst, bucket.tokens + (time - bucket.at) * refillPerMs);
      bucket.at = time;
      buckets.delete(uid);
      buckets.set(uid, bucket);
      if (buckets.size > maxTracked) buckets.delete(buckets.keys().next().value);
      if (bucket.tokens >= 1) {
        bucket.tokens -= 1;
        return 0;
      }
      return Math.max(1, Math.ceil((1 - bucket.tokens) / refillPerMs / 1000));
    },
  };
}

module.exports = { MAX_PROMPT_CHARACTERS, MAX_BODY_BYTES, PROMPT_CAPS, promptTooLong, cleanPrompt, createRateLimiter };
