import axios, { isAxiosError } from 'axios';
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAdditionalUserInfo,
  linkWithCredential,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type UserCredential,
} from 'firebase/auth';

import { partnerAuthUrl } from '../../config/settings';
import { strings } from '../../config/strings';
import { logger } from '../logger';
import type { UserRecord } from '../../store';
import { toAccountFailure, type AccountFailure } from './failure';
import { auth } from './firebase';
import { buildUserRecord } from './userRecord';

/** A sign-in's outcome: the account's record, or nothing when the answer carried no user. */
export interface SignInResult {
  _user?: UserRecord;
}

/** The partner service's answer; `data.library_id` marks a partner user. */
export interface PartnerReply {
  success?: boolean;
  data?: UserRecord;
  message?: string;
  [key: string]: unknown;
}

/** The sign-in result of an answer of the account service. */
export function toSignInResult(credential: UserCredential | null | undefined): SignInResult {
  const user = credential?.user;
  return { _user: user ? buildUserRecord(user, getAdditionalUserInfo(credential)) : undefined };
}

/** Signs in as a new guest. Returns the failure instead of raising it. */
export async function guestLogin(): Promise<SignInResult | AccountFailure> {
  try {
    return toSignInResult(await signInAnonymously(auth));
  } catch (error) {
    return toAccountFailure(error);
  }
}

/** Signs in with e-mail and password, both trimmed. Raises the failure. */
export async function loginUser(email: string, password: string): Promise<SignInResult> {
  try {
    return toSignInResult(await signInWithEmailAndPassword(auth, email.trim(), password.trim()));
  } catch (error) {
    throw toAccountFailure(error);
  }
}

/**
 * Creates an e-mail account, or with `upgradeGuest` links the e-mail to the guest signed in now
 * (same uid). Nothing when there is no guest to link or no user in the answer; the failure is
 * returned, not raised.
 */
export async function registerUser(
  email: string,
  password: string,
  upgradeGuest: boolean,
): Promise<SignInResult | AccountFailure | undefined> {
  try {
    let credential: UserCredential;
    if (upgradeGuest) {
      await auth.authStateReady();
      const current = auth.currentUser;
      if (!current) return undefined;
      credential = await linkWithCredential(
        current,
        EmailAuthProvider.credential(email.trim(), password.trim()),
      );
    } else {
      credential = await createUserWithEmailAndPassword(auth, email.trim(), password.trim());
    }
    return credential?.user ? toSignInResult(credential) : undefined;
  } catch (error) {
    return toAccountFailure(error);
  }
}

/** Cuts an answer to its outermost braces (a callback wrapper, say) and parses it. */
export function parsePartnerAnswer(text: string): PartnerReply {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end < start) throw new Error('The partner answer holds no JSON object.');
  return JSON.parse(text.slice(start, end + 1)) as PartnerReply;
}

/**
 * Signs in at the partner service with a student name and password, sent as typed. Raises on
 * a transport failure or an unreadable answer; a refusal is a reply with `success` false.
 */
export async function loginViaVocamora(studentName: string, password: string): Promise<PartnerReply> {
  const body = new URLSearchParams({ action: 'login', login: studentName, pwd: password }).toString();
  let text: string;
  try {
    const response = await axios.post<string>(partnerAuthUrl, body, {
      params: { callback: '' },
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      },
      withCredentials: true,
      responseType: 'text',
      transformResponse: (data: unknown) => data,
    });
    text = String(response.data ?? '');
  } catch (error) {
    // A plain error: axios's own carries the request, password included.
    const status = isAxiosError(error) ? error.response?.status : undefined;
    throw Object.assign(
      new Error(status ? `Partner sign-in failed with status ${status}.` : 'Partner sign-in failed.'),
      { status },
    );
  }
  return parsePartnerAnswer(text);
}

/** Sends a password-reset e-mail to the trimmed address; returns the failure, if any. */
export async function forgotPassword(email: string): Promise<AccountFailure | undefined> {
  try {
    await sendPasswordResetEmail(auth, email.trim());
    return undefined;
  } catch (error) {
    return toAccountFailure(error);
  }
}

/** The first sentence after `[code] `, without its period, if the message has one. */
function firstSentenceAfter(message: string, code: string): string | undefined {
  const match = new RegExp(`\\[${code.replace('/', '\\/')}\\] ([\\s\\S]*?)\\.`).exec(message);
  return match?.[1];
}

/**
 * Re-authenticates with the current password, then sets the new one. Passwords are read as
 * sign-in reads them: the current one trimmed, and a new one with blanks at either end refused
 * (sign-in would trim them, so it could never be used). Returns the success text or a text
 * saying what went wrong; never raises.
 */
export async function changePassword(currentPassword: string, newPassword: string): Promise<string> {
  if (newPassword !== newPassword.trim()) return strings.passwordEdgeBlank;
  await auth.authStateReady();
  const user = auth.currentUser;
  if (!user || !user.email) return strings.requestLogin;
  try {
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, currentPassword.trim()));
    await updatePassword(user, newPassword);
    return strings.passwordUpdated;
  } catch (error) {
    const { message } = toAccountFailure(error);
    return (
      firstSentenceAfter(message, 'auth/invalid-credential') ??
      firstSentenceAfter(message, 'auth/weak-password') ??
      strings.authenticationError
    );
  }
}

/** The account signed in now, as the account service knows it once it has restored the last run's. */
export interface SignedInAccount {
  uid: string;
  isAnonymous: boolean;
  email: string | null;
}

/**
 * Which account is signed in: the account service says, the stored record follows. Nothing
 * when nobody is.
 */
export async function signedInAccount(): Promise<SignedInAccount | undefined> {
  await auth.authStateReady();
  const user = auth.currentUser;
  return user ? { uid: user.uid, isAnonymous: user.isAnonymous, email: user.email } : undefined;
}

/** An account is signed in on this device now (a guest counts). */
export function hasSignedInAccount(): boolean {
  return auth.currentUser != null;
}

/** A fresh identity token of the account signed in now, or nothing. */
export async function getFirebaseIdToken(): Promise<string | undefined> {
  await auth.authStateReady();
  const user = auth.currentUser;
  if (!user) return undefined;
  try {
    return await user.getIdToken();
  } catch (error) {
    // The tutor requests then go without a token, as for nobody signed in.
    logger.warn('Error in getFirebaseIdToken:', toAccountFailure(error).code);
    return undefined;
  }
}

/** Signs out of the account service. */
export function signOutAccount(): Promise<void> {
  return signOut(auth);
}
