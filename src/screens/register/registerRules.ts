import { strings } from '../../config/strings';
import { checkValidation, type AccountFailure } from '../../services/account';

/** The registration form's error while typing: the check of the texts as typed, untrimmed. */
export function registerInputError(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email, password);
}

// In order: the first that the failure's text names wins. Each takes the rest of its line,
// the service's whole explanation, or the fixed text when the service gave none.
const reasons = [
  { pattern: /Error: \[auth\/weak-password\] (.*)/, fallback: strings.weakPassError },
  { pattern: /\[auth\/email-already-in-use\] (.*)/, fallback: strings.alreayUsedEmail },
  { pattern: /\[auth\/invalid-email\] (.*)/, fallback: strings.badEmail },
];

/** What the registration screen shows for a refusal by the account service. */
export function registrationErrorText(failure: AccountFailure): string {
  const text = `Error: ${failure.message}`;
  for (const { pattern, fallback } of reasons) {
    const match = pattern.exec(text);
    if (match) return match[1] || fallback;
  }
  return strings.registrationFailed;
}
