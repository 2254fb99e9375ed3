import { deleteApp, getApp, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, debugErrorMap, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';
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

let probes = 0;

/**
 * A second, short-lived client of the account service, to try an e-mail and password without
 * touching the account signed in on the main one. It keeps its account in memory only, so
 * nothing of it outlives `dispose`.
 */
export function createProbeAuth(): { auth: Auth; dispose(): Promise<void> } {
  probes += 1;
  const probeApp = initializeApp(firebaseConfig, `probe-${probes}`);
  const probeAuth = initializeAuth(probeApp, { persistence: inMemoryPersistence, errorMap: debugErrorMap });
  if (firebaseEmulatorHost) {
    connectAuthEmulator(probeAuth, `http://${firebaseEmulatorHost}:${emulatorPorts.auth}`, { disableWarnings: true });
  }
  return { auth: probeAuth, dispose: () => deleteApp(probeApp) };
}
