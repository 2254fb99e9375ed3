// Every account failure turned into the text a screen shows, in one place.
import { strings } from '../../config/strings';
import type { AccountFailure } from './failure';

export { getErrorFromTranslations as signInFailureText } from './checks';

// In order: the first that the failure's text names wins. Each takes the rest of its line,
// the service's whole explanation, or the fixed text when the service gave none.
const registrationReasons = [
  { pattern: /Error: \[auth\/weak-password\] (.*)/, fallback: strings.weakPassError },
  { pattern: /\[auth\/email-already-in-use\] (.*)/, fallback: strings.alreayUsedEmail },
  { pattern: /\[auth\/invalid-email\] (.*)/, fallback: strings.badEmail },
];

/** What the registration screen shows for a refusal by the account service. */
export function registrationErrorText(failure: AccountFailure): string {
  const text = `Error: ${failure.message}`;
  for (const { pattern, fallback } of registrationReasons) {
    const match = pattern.exec(text);
    if (match) return match[1] || fallback;
  }
  return strings.registrationFailed;
}

/**
 * What the reset dialog shows for a failure: the service's sentence about an invalid address
 * (without its period), the fixed text when that sentence is empty, nothing for other reasons.
 */
export function resetFailureText(failure: AccountFailure): string {
  const match = /\[auth\/invalid-email\] ([^.]*)/.exec(failure.message);
  if (!match) return '';
  return match[1] || strings.failedToReset;
}

/** The explanation of a failed guest sign-in without its "[auth/…]" code. */
export function guestSignInErrorText(failure: AccountFailure): string {
  if (failure.code === 'auth/network-request-failed') return strings.networkRequestFailed;
  const explanation = failure.message.replace(/^\[[^\]]*\]\s*/, '').trim();
  return explanation || strings.authenticationError;
}
