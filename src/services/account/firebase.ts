import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';

import {
  emulatorPorts,
  firebaseConfig,
  firebaseEmulatorHost,
  firebaseFunctionsRegion,
} from '../../config/settings';
import { createAuth } from './auth';

export const app = getApps().length > 0 ? getApp() : initializeApp(firebaseConfig);
export const auth = createAuth(app);
// Fields without a value are left out of a write instead of failing it.
export const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
export const functions = getFunctions(app, firebaseFunctionsRegion);

if (firebaseEmulatorHost) {
  const host = firebaseEmulatorHost;
  connectAuthEmulator(auth, `http://${host}:${emulatorPorts.auth}`, { disableWarnings: true });
  connectFirestoreEmulator(db, host, emulatorPorts.firestore);
  connectFunctionsEmulator(functions, host, emulatorPorts.functions);
}
