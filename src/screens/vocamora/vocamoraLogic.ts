import { checkUsernameValidation } from '../../services/account';
import type { UserRecord } from '../../store';

/** The partner form's error while typing: nothing for an empty form, else the trimmed check. */
export function partnerInputError(studentName: string, password: string): string {
  if (studentName === '' && password === '') return '';
  return checkUsernameValidation(studentName.trim(), password.trim());
}

/**
 * The record of a partner user: the partner's fields laid over the account in use, keeping its
 * uid (so without a stored record there is no uid, and nothing is stored) and its fuid if any.
 */
export function partnerRecord(data: UserRecord | undefined, stored: UserRecord | undefined): UserRecord {
  return {
    ...(data ?? {}),
    uid: stored?.uid,
    ...(stored?.fuid !== undefined ? { fuid: stored.fuid } : {}),
  };
}
