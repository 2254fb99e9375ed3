/**
 * Test helpers that talk to the Auth, Functions and Firestore emulators directly, as their
 * administrator ("Bearer owner"), to see what the app's operations left behind or to set a
 * document up past the rules.
 */
import { emulatorPorts, firebaseConfig } from '../../src/config/settings';

const HOST = '127.0.0.1';
const PROJECT = firebaseConfig.projectId;
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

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

const users = (
  require('../../test-support/userDocument') as {
    userDocuments(options: { origin: string; projectId: string }): {
      fields(uid: string): Promise<Record<string, unknown> | undefined>;
      read(uid: string): Promise<Record<string, unknown> | undefined>;
      write(uid: string, data: Record<string, unknown>): Promise<void>;
    };
  }
).userDocuments({ origin: `http://${HOST}:${emulatorPorts.firestore}`, projectId: PROJECT });

/** The raw Firestore fields of users/uid, or undefined when the document does not exist. */
export function readUserDocument(uid: string): Promise<Record<string, unknown> | undefined> {
  return users.fields(uid);
}

/** users/uid as plain data, or undefined when the document does not exist. */
export function readUserData(uid: string): Promise<Record<string, unknown> | undefined> {
  return users.read(uid);
}

/** Sets users/uid to exactly the given fields with admin rights, past the rules. */
export function writeUserDocument(uid: string, data: Record<string, unknown>): Promise<void> {
  return users.write(uid, data);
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
