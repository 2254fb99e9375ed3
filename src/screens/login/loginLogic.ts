import { checkValidation } from '../../services/account';

/** The sign-in form's error while typing: nothing for an empty form, else the trimmed check. */
export function loginInputError(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email.trim(), password.trim());
}

/** The reset dialog's check: the address as typed, no password. */
export function resetInputError(email: string): string {
  return checkValidation(email, '', true);
}
