import { checkValidation } from '../../services/account';

/** The registration form's error while typing: the check of the texts as typed, untrimmed. */
export function registerInputError(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email, password);
}
