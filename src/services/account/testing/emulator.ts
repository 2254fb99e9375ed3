/**
 * Test helpers that talk to the local emulators and the Firestore stand-in directly, as their
 * administrator ("Bearer owner"), to see what the app's operations left behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { emulatorPorts, firebaseConfig } from '../../../config/settings';
import { createAppStore, type AppStore } from '../../../store';

const HOST = '127.0.0.1';
const PROJECT = firebaseConfig.projectId;
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const DOCUMENTS = `projects/${PROJECT}/databases/(default)/documents`;

let counter = 0;

/** An address no other test uses, even across parallel workers. */
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  const random = Math.random().toString(36).slice(2, 8);
  return `${prefix}-${Date.now()}-${counter}-${random}@example.com`;
}

async function post(url: string, body: unknown): Promise<Response> {
  return fetch(url, { method: 'POST', headers: OWNER, body: JSON.stringify(body) });
}

/** The Auth emulator's account of a uid, or undefined when there is none. */
export async function lookupAccount(uid: string): Promise<Record<string, unknown> | undefined> {
  const response = await post(
    `http://${HOST}:${emulatorPorts.auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`,
    { localId: [uid] },
  );
  const body = (await response.json()) as { users?: Record<string, unknown>[] };
  return body.users?.[0];
}

/** The raw Firestore fields of users/uid, or undefined when the document does not exist. */
export async function readUserDocument(uid: string): Promise<Record<string, unknown> | undefined> {
  const response = await post(
    `http://${HOST}:${emulatorPorts.firestore}/v1/${DOCUMENTS}:batchGet`,
    { documents: [`${DOCUMENTS}/users/${uid}`] },
  );
  const [result] = (await response.json()) as { found?: { fields: Record<string, unknown> } }[];
  return result.found?.fields;
}

/** The e-mails the Auth emulator would have sent. */
export async function sentEmails(): Promise<{ email: string; requestType: string }[]> {
  const response = await fetch(
    `http://${HOST}:${emulatorPorts.auth}/emulator/v1/projects/${PROJECT}/oobCodes`,
  );
  return ((await response.json()) as { oobCodes: { email: string; requestType: string }[] }).oobCodes;
}

export async function authEmulatorConfig(): Promise<Record<string, unknown>> {
  const response = await fetch(`http://${HOST}:${emulatorPorts.auth}/emulator/v1/projects/${PROJECT}/config`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Waits until the Functions emulator has loaded "clearData": its port answers a while before
 * the function is there, and a call in between gets "not found".
 */
export async function waitForClearData(timeoutMs = 60000): Promise<void> {
  const url = `http://${HOST}:${emulatorPorts.functions}/${PROJECT}/us-central1/clearData`;
  const until = Date.now() + timeoutMs;
  for (;;) {
    const response = await post(url, { data: {} }).catch(() => undefined);
    if (response && response.status !== 404) return;
    if (Date.now() > until) throw new Error('clearData did not load in the Functions emulator');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/**
 * A fresh store over empty device storage whose restore is over, so that neither an earlier
 * test's saved state nor a late restore can undo a test's set-up.
 */
export async function restoredStore(): Promise<AppStore> {
  await AsyncStorage.clear();
  const { store, persistor } = createAppStore();
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    });
  });
  return store;
}
