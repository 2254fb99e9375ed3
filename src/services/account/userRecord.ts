import type { AdditionalUserInfo, User } from 'firebase/auth';
import { doc, getDoc, setDoc } from 'firebase/firestore/lite';
import { httpsCallable, type HttpsCallableResult } from 'firebase/functions';

import { logger } from '../logger';
import { updateUser, type AppDispatch, type UserRecord } from '../../store';
import { auth, db, functions } from './firebase';

/** What "clearData" answers; `authStatus` is "SUCCESS" once the account is gone. */
export interface ClearDataAnswer {
  authStatus?: string;
  [key: string]: unknown;
}

function milliseconds(exact: unknown, readable: string | undefined): number | undefined {
  const value = Number(exact);
  if (typeof exact === 'string' && exact !== '' && Number.isFinite(value)) return value;
  const parsed = readable ? Date.parse(readable) : NaN;
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * The flat record of an account: its own user data, then the additional sign-in information,
 * a later field replacing an earlier one. The SDK's token manager is left out on purpose: the
 * record is stored on the device and copied to the cloud document, and tokens belong in neither.
 */
export function buildUserRecord(user: User, info?: AdditionalUserInfo | null): UserRecord {
  const json = user.toJSON() as Record<string, unknown>;
  const own: UserRecord = {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    isAnonymous: user.isAnonymous,
    displayName: user.displayName,
    photoURL: user.photoURL,
    phoneNumber: user.phoneNumber,
    providerId: user.providerId,
    tenantId: user.tenantId,
    providerData: user.providerData.map((entry) => ({ ...entry })),
    metadata: {
      creationTime: milliseconds(json.createdAt, user.metadata.creationTime),
      lastSignInTime: milliseconds(json.lastLoginAt, user.metadata.lastSignInTime),
    },
  };
  return { ...own, ...(info ?? {}) };
}

/**
 * The record as the user document takes it: a field without a value (null or undefined) is
 * left out, also inside nested maps and the `providerData` entries.
 */
export function withoutEmptyFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.filter((item) => item != null).map(withoutEmptyFields);
  if (value === null || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return value;
  const kept: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (field != null) kept[key] = withoutEmptyFields(field);
  }
  return kept;
}

/** Stores a record that has a `uid` on the device, replacing the stored one whole. */
export function saveLocalData(record: UserRecord | null | undefined, dispatch: AppDispatch): void {
  if (!record?.uid) return;
  void dispatch(updateUser(record));
}

/** The user's document: collection "users", named by the uid. */
export function userDocument(uid: string) {
  return doc(db, 'users', uid);
}

/** The user document's data, or nothing when there is none; a failed read throws. */
export async function readUserDocument(uid: string): Promise<UserRecord | undefined> {
  const snapshot = await getDoc(userDocument(uid));
  return snapshot.exists() ? ({ ...snapshot.data() } as UserRecord) : undefined;
}

/**
 * Stores the record on the device at once, then merges it into its user document. A failed
 * cloud write is only logged: the device keeps the new record, the document stays as it was.
 */
export async function saveDataToFirestore(
  record: UserRecord | null | undefined,
  dispatch: AppDispatch,
): Promise<void> {
  if (!record?.uid) return;
  void dispatch(updateUser(record));
  try {
    await setDoc(userDocument(record.uid), withoutEmptyFields(record) as UserRecord, { merge: true });
  } catch (error) {
    logger.warn('Error in saveDataToFirestore:', (error as Error).message);
  }
}

/**
 * Reads the user document; if its data holds a `uid` it replaces the stored record. Returns the
 * data, or nothing when there is no document or the read failed.
 */
export async function refreshUserRecord(
  uid: string,
  dispatch: AppDispatch,
): Promise<UserRecord | undefined> {
  try {
    const snapshot = await getDoc(userDocument(uid));
    if (!snapshot.exists()) return undefined;
    const data = snapshot.data() as UserRecord;
    saveLocalData(data, dispatch);
    return data;
  } catch (error) {
    logger.warn('Error in refreshUserRecord:', (error as Error).message);
    return undefined;
  }
}

/**
 * `refreshUserRecord` once the account service has restored the account of the last run (on a
 * cold start that takes a round trip), and only when an account is signed in by then.
 */
export async function refreshRestoredUserRecord(
  uid: string,
  dispatch: AppDispatch,
): Promise<UserRecord | undefined> {
  await auth.authStateReady();
  if (!auth.currentUser) return undefined;
  return refreshUserRecord(uid, dispatch);
}

/**
 * Asks "clearData" to delete the account and its cloud data. It answers only for the account
 * signed in now, so call it before signing out. Nothing when the call failed.
 */
export async function deleteUser(uid: string): Promise<HttpsCallableResult<ClearDataAnswer> | undefined> {
  try {
    const clearData = httpsCallable<{ uid: string }, ClearDataAnswer>(functions, 'clearData');
    return await clearData({ uid });
  } catch (error) {
    logger.warn('Error in deleteUser:', (error as { code?: string }).code ?? (error as Error).message);
    return undefined;
  }
}

/** A partner-service user: a record with a `library_id` field, whatever its value. */
export function isVocamoraUser(record?: UserRecord | null): boolean {
  return record != null && Object.prototype.hasOwnProperty.call(record, 'library_id');
}
