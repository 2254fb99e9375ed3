import { onCall, HttpsError } from 'firebase-functions/v2/https';
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

initializeApp();
const db = getFirestore();

/**
 * Deletes the caller's own account and user document. The uid to clear comes from the
 * caller, so it must be the uid of the caller's ID token: nobody clears someone else.
 */
export const clearData = onCall(async (request) => {
  const uid: unknown = (request.data as { uid?: unknown } | null)?.uid;
  if (typeof uid !== 'string' || uid === '') {
    throw new HttpsError('invalid-argument', 'The field "uid" is required.');
  }
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in to clear an account.');
  if (request.auth.uid !== uid) {
    throw new HttpsError('permission-denied', 'An account can clear only its own data.');
  }
  await db.collection('users').doc(uid).delete();
  try {
    await getAuth().deleteUser(uid);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code !== 'auth/user-not-found') throw error;
  }
  return { authStatus: 'SUCCESS' };
});

// The tutor service, served at /api/Syntaxo/ through the Hosting rewrite.
export { tutor } from './tutor';
