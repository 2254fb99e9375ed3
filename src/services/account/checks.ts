import { strings } from '../../config/strings';

const EMAIL = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

/** Whether the whole text is an e-mail address. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The empty text when the e-mail (and, unless skipped, the password) is acceptable. */
export function checkValidation(email?: string, password?: string, skipPassword = false): string {
  if (email === '') return strings.emailRequired;
  if (email !== undefined && !isEmail(email)) return strings.enterValidEmail;
  if (skipPassword || password !== '') return '';
  return strings.passwordRequired;
}

/** Like checkValidation, but a partner student name needs no address format. */
export function checkUsernameValidation(
  username?: string,
  password?: string,
  skipPassword = false,
): string {
  if (username === '') return strings.usernameRequired;
  if (skipPassword || password !== '') return '';
  return strings.passwordRequired;
}

const table: Record<string, unknown> = strings;

function entry(key: string): string | undefined {
  // Own entries only: a code like "auth/constructor" must not reach the prototype.
  const value = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** The text for an account-service failure code, or the empty text. */
export function getErrorFromTranslations(code?: string): string {
  if (code === 'auth/-' && entry(code) === undefined) {
    return 'Sorry, this app is not available in your country.';
  }
  return entry((code ?? '').split('auth/').join('')) ?? '';
}
