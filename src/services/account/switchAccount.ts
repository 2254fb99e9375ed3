import { signInWithEmailAndPassword, updateCurrentUser, type User } from 'firebase/auth';

import { logger } from '../logger';
import { logoutUser, type AppDispatch } from '../../store';
import { toAccountFailure } from './failure';
import { auth, createProbeAuth } from './firebase';
import type { SignInResult } from './operations';
import { toSignInResult } from './operations';
import { deleteUser, readUserDocument, saveLocalData } from './userRecord';

/**
 * Signs in with an e-mail and password (both trimmed) in place of the account in use, which is
 * given up only once the new one is proven: the e-mail and password are tried on a second,
 * short-lived client first, so a refused password or a failed network leaves the account in
 * use, its record, transcript and usage as they were. Then a guest in use is cleared (while it
 * is still signed in: "clearData" answers only the account it clears), the proven account takes
 * its place and the stored record becomes that account's user document (none when it has none).
 * Raises the failure in the app's shape.
 */
export async function signInReplacing(email: string, password: string, dispatch: AppDispatch): Promise<SignInResult> {
  const probe = createProbeAuth();
  try {
    let result: SignInResult;
    let proven: User;
    try {
      const credential = await signInWithEmailAndPassword(probe.auth, email.trim(), password.trim());
      result = toSignInResult(credential);
      proven = credential.user;
    } catch (error) {
      throw toAccountFailure(error);
    }
    if (!result._user?.uid) return result;

    await auth.authStateReady();
    const previous = auth.currentUser;
    if (previous?.isAnonymous && previous.uid !== proven.uid) await deleteUser(previous.uid);
    await adopt(proven, email, password);
    await dispatch(logoutUser());
    saveLocalData(await readUserDocument(result._user.uid), dispatch);
    return result;
  } finally {
    probe.dispose().catch((error: unknown) => logger.warn('Error in signInReplacing:', (error as Error).message));
  }
}

/** Makes the proven account the one signed in; its session is taken over without a second sign-in. */
async function adopt(proven: User, email: string, password: string): Promise<void> {
  try {
    await updateCurrentUser(auth, proven);
  } catch (error) {
    logger.warn('Error in signInReplacing:', toAccountFailure(error).code);
    try {
      await signInWithEmailAndPassword(auth, email.trim(), password.trim());
    } catch (again) {
      throw toAccountFailure(again);
    }
  }
}
