'use strict';
// Who is asking: the Firebase ID token the app sends in `token` (answers, chat, corrections) or
// in `fuid` (follow-ups), verified by firebase-admin. Nothing reaches a model without one.
const { queryValue } = require('./protocol');

const looksLikeToken = (value) => typeof value === 'string' && value.split('.').length === 3;

class IdentityError extends Error {}

/**
 * The uid behind the request, or an IdentityError. `verify(token)` resolves with the decoded
 * token (firebase-admin's verifyIdToken with the revocation check, so a deleted account fails).
 * A second token in the other key must name the same account.
 */
async function identify(kind, pairs, verify) {
  const [main, other] = kind === 'followUps' ? ['fuid', 'token'] : ['token', 'fuid'];
  const token = queryValue(pairs, main);
  if (!token) throw new IdentityError('Sign in to use the tutor: the request carries no identity token.');
  const check = async (value) => {
    try {
      return (await verify(value)).uid;
    } catch {
      throw new IdentityError('The identity token is not valid: sign in again.');
    }
  };
  const uid = await check(token);
  const second = queryValue(pairs, other);
  if (looksLikeToken(second) && (await check(second)) !== uid) {
    throw new IdentityError('The request carries identity tokens of two different accounts.');
  }
  return uid;
}

module.exports = { identify, IdentityError, looksLikeToken };
