// Who is asking: the Firebase ID token the app sends in `token` (answers, chat, corrections) or
// in `fuid` (follow-ups). The handler checks it in steps, cheapest first: its shape before the
// body is read, its signature (firebase-admin, no network but the cached keys), the rate of its
// uid, and only then whether the account still stands (an Auth backend lookup, cached per uid).
import { queryValue, SHAPES, type Kind, type QueryPair } from '../../../../protocol';

/** A decoded ID token, as far as the handler reads it. */
export interface Decoded {
  uid: string;
  auth_time?: number;
  firebase?: { sign_in_provider?: string };
}
/** The account's standing at the Auth backend. */
export interface Standing {
  disabled?: boolean;
  validAfterMs?: number;
}

// An ID token is three base64url parts; real ones are about 1 KB, custom claims included.
const TOKEN_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/;
const MAX_TOKEN_CHARACTERS = 8192;
export const looksLikeToken = (value: unknown): value is string => typeof value === 'string' && value.length <= MAX_TOKEN_CHARACTERS && TOKEN_SHAPE.test(value);

/** The caller must sign in (again): answered 401. */
export class IdentityError extends Error {}
/** The Auth backend could not tell: answered 503 with Retry-After, the learner is not to blame. */
export class AuthBackendError extends Error {}

export const SIGN_IN_AGAIN = 'The identity token is not valid: sign in again.';
// firebase-admin's codes that say the token or its account is at fault.
const TOKEN_CODES = new Set([
  'auth/argument-error',
  'auth/invalid-id-token',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/user-disabled',
  'auth/user-not-found',
  'auth/invalid-argument',
]);
// firebase-admin reports a failed fetch of Google's public keys as an argument error too.
const KEY_FETCH = /fetching public keys|ECONN|ETIMEDOUT|ENOTFOUND|EAI_AGAIN|socket hang up|network/i;

/** A firebase-admin failure as the learner's problem or the backend's. */
export function classify(error: unknown): IdentityError | AuthBackendError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && TOKEN_CODES.has(code) && !KEY_FETCH.test(String(message))) return new IdentityError(SIGN_IN_AGAIN);
  return new AuthBackendError('The sign-in service is not answering: please try again in a moment.');
}

/**
 * Before anything is read: the request must carry something shaped like a token. Returns the
 * token and, when the other key holds one too, that second token.
 */
export function tokensOf(kind: Kind, pairs: readonly QueryPair[]): Tokens {
  const main = SHAPES[kind].tokenKey;
  const other = main === 'token' ? 'fuid' : 'token';
  const token = queryValue(pairs, main);
  if (!token) throw new IdentityError('Sign in to use the tutor: the request carries no identity token.');
  if (!looksLikeToken(token)) throw new IdentityError(SIGN_IN_AGAIN);
  const second = queryValue(pairs, other);
  return { token, second: looksLikeToken(second) ? second : undefined };
}

/**
 * verify(token): the decoded token, signature, expiry and project checked (firebase-admin's
 * verifyIdToken without the revocation check). account(uid): { disabled, validAfterMs } from the
 * Auth backend. A standing account is remembered for `cacheMs`, so a burst of requests costs one
 * lookup; a disabled, deleted or signed-out account is refused within that time.
 */
export interface Tokens {
  token: string;
  second: string | undefined;
}

export interface IdentityDeps {
  verify(token: string): Promise<Decoded>;
  account(uid: string): Promise<Standing>;
  cacheMs?: number;
  maxCached?: number;
  now?: () => number;
}

export function createIdentity({ verify, account, cacheMs = 30000, maxCached = 10000, now = () => Date.now() }: IdentityDeps) {
  const standing = new Map<string, { at: number; lookup: Promise<Standing> }>();

  async function decode(value: string): Promise<Decoded> {
    try {
      const decoded = await verify(value);
      if (!decoded || typeof decoded.uid !== 'string' || !decoded.uid) throw new IdentityError(SIGN_IN_AGAIN);
      return decoded;
    } catch (error) {
      throw error instanceof IdentityError ? error : classify(error);
    }
  }

  return {
    tokensOf,

    /** The uid of the checked tokens (both keys must name one account). */
    async signed({ token, second }: Tokens): Promise<Decoded> {
      const decoded = await decode(token);
      if (second && (await decode(second)).uid !== decoded.uid) {
        throw new IdentityError('The request carries identity tokens of two different accounts.');
      }
      return decoded;
    },

    /** Refuses a token whose account was deleted or disabled, or that was signed in before a revocation. */
    async notRevoked(decoded: Decoded): Promise<void> {
      const time = now();
      let entry = standing.get(decoded.uid);
      if (!entry || time - entry.at > cacheMs) {
        const lookup = Promise.resolve().then(() => account(decoded.uid));
        entry = { at: time, lookup };
        standing.set(decoded.uid, entry);
        if (standing.size > maxCached) standing.delete(standing.keys().next().value as string);
        // A failed lookup is not remembered: the next request asks again.
        const made = entry;
        lookup.catch(() => standing.get(decoded.uid) === made && standing.delete(decoded.uid));
      }
      let state: Standing;
      try {
        state = await entry.lookup;
      } catch (error) {
        throw classify(error);
      }
      if (state.disabled) throw new IdentityError(SIGN_IN_AGAIN);
      const signedInMs = Number(decoded.auth_time) * 1000;
      if (state.validAfterMs && !(signedInMs >= state.validAfterMs)) throw new IdentityError(SIGN_IN_AGAIN);
    },
  };
}

