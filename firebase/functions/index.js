'use strict';
const { onCall, HttpsError } = require('firebase-functions/v2/https');
const { initializeApp } = require('firebase-admin/app');
const { getAuth } = require('firebase-admin/auth');
const { getFirestore } = require('firebase-admin/firestore');

initializeApp();
const db = getFirestore();

/**
 * Deletes the caller's own account and user document. The uid to clear comes from the
 * caller, so it must be the uid of the caller's ID token: nobody clears someone else.
 */
exports.clearData = onCall(async (request) => {
  const uid = request.data && request.data.uid;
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
    if (!error || error.code !== 'auth/user-not-found') throw error;
  }
  return { authStatus: 'SUCCESS' };
});

// The tutor service, served at /api/Syntaxo/ through the Hosting rewrite.
exports.tutor = require('./tutor').tutor;
