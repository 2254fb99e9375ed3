import { strings } from '../../config/strings';
import type { AccountFailure } from '../../services/account';

/** The explanation of a failed guest sign-in without its "[auth/…]" code. */
export function guestSignInErrorText(failure: AccountFailure): string {
  if (failure.code === 'auth/network-request-failed') return strings.networkRequestFailed;
  const explanation = failure.message.replace(/^\[[^\]]*\]\s*/, '').trim();
  return explanation || strings.authenticationError;
}
