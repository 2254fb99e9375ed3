import { checkValidation, type AccountFailure } from '../../services/account';
import { strings } from '../../config/strings';

/** The sign-in form's error while typing: nothing for an empty form, else the trimmed check. */
export function loginInputError(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email.trim(), password.trim());
}

/** The reset dialog's check: the address as typed, no password. */
export function resetInputError(email: string): string {
  return checkValidation(email, '', true);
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
