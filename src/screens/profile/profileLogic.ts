import { strings } from '../../config/strings';
import { formatDate } from '../../services/helpers';
import { formatAppUsage } from '../../services/usage';
import type { UserRecord } from '../../store';

export interface ProfileTexts {
  email: string;
  joined: string;
  activity: string;
}

export const initialProfileTexts: ProfileTexts = { email: '', joined: '', activity: '00h:00m' };

function finiteNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The Profile's texts for a record. A total of zero, or none, keeps the activity shown before;
 * so does one that is no number, which the usage tracker counts as zero too.
 */
export function profileTexts(record: UserRecord, previous: ProfileTexts): ProfileTexts {
  const usage = finiteNumber(record.appUsage);
  const created = finiteNumber(record.metadata?.creationTime);
  return {
    activity: usage ? formatAppUsage(usage) : previous.activity,
    joined: created === undefined ? '-' : formatDate(created),
    email: record.isAnonymous ? 'Guest' : (record.email ?? ''),
  };
}

/**
 * The password change's error for the three texts as typed, or the empty text. Sign-in trims
 * what is typed, so a new password with blanks at either end could never be used: it is refused
 * here, and the current one is compared as sign-in reads it.
 */
export function passwordChangeError(current: string, next: string, confirmation: string): string {
  if (next === '' && confirmation !== '') return 'Password is required';
  if (next !== next.trim()) return strings.passwordEdgeBlank;
  if (confirmation !== '' && confirmation !== next) return 'Passwords do not match';
  if (next !== '' && current.trim() !== '' && next === current.trim()) return 'New password must differ from old password';
  return '';
}

/** "clearData"'s answer as the deletion toast shows it. */
export function describeDeletionAnswer(data: unknown): string {
  if (data === undefined) return 'the request failed';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

export function deletionSucceeded(data: unknown): boolean {
  const status = (data as { authStatus?: unknown } | null | undefined)?.authStatus;
  return typeof status === 'string' && status.toUpperCase() === 'SUCCESS';
}
