// The user document users/uid as the database's administrator ("Bearer owner") sees it, for
// tests to check what the app left behind or to set a document up. Origin and project are
// parameters so the helper can point at another database later.
import { request } from './http';

export const DEFAULT_FIRESTORE_ORIGIN = process.env.FIRESTORE_ORIGIN || 'http://127.0.0.1:8080';
export const DEFAULT_PROJECT = process.env.FIREBASE_PROJECT || 'demo-syntaxo';
const OWNER = { authorization: 'Bearer owner', 'content-type': 'application/json' };

/** A value as Firestore's REST API writes it: one key naming its type. */
export type FirestoreValue =
  | { stringValue: string }
  | { integerValue: string }
  | { doubleValue: number }
  | { booleanValue: boolean }
  | { nullValue: null }
  | { mapValue: { fields?: FirestoreFields } }
  | { arrayValue: { values?: FirestoreValue[] } };
export type FirestoreFields = Record<string, FirestoreValue>;

/** What the helper writes: plain strings, numbers, booleans and maps of them. */
export type Writable = string | number | boolean | { [key: string]: Writable };

function fromFirestore(value: FirestoreValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('mapValue' in value) return fromFields(value.mapValue.fields ?? {});
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(fromFirestore);
  return value;
}

export function fromFields(fields: FirestoreFields): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, fromFirestore(value)]));
}

function toFirestore(value: Writable): FirestoreValue {
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (Number.isInteger(value)) return { integerValue: String(value) };
  if (typeof value === 'number') return { doubleValue: value };
  return { mapValue: { fields: Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toFirestore(v)])) } };
}

export interface UserDocuments {
  /** The raw Firestore fields of users/uid, or undefined when the document does not exist. */
  fields(uid: string): Promise<FirestoreFields | undefined>;
  /** users/uid as plain data, or undefined when there is no such document. */
  read(uid: string): Promise<Record<string, unknown> | undefined>;
  /** Sets the given fields of users/uid, creating it when missing. */
  write(uid: string, data: Record<string, Writable>): Promise<void>;
}

export function userDocuments({ origin = DEFAULT_FIRESTORE_ORIGIN, projectId = DEFAULT_PROJECT } = {}): UserDocuments {
  const documents = `projects/${projectId}/databases/(default)/documents`;
  const api = `${origin.replace(/\/+$/, '')}/v1/${documents}`;
  const post = async (verb: string, body: unknown): Promise<unknown> => {
    const reply = await request(`${api}:${verb}`, { method: 'POST', headers: OWNER, body: JSON.stringify(body) });
    if (reply.status !== 200) throw new Error(`${verb}: ${reply.status} ${reply.text}`);
    return JSON.parse(reply.text);
  };
  async function fields(uid: string): Promise<FirestoreFields | undefined> {
    const [result] = (await post('batchGet', { documents: [`${documents}/users/${uid}`] })) as {
      found?: { fields?: FirestoreFields };
    }[];
    return result.found ? (result.found.fields ?? {}) : undefined;
  }
  return {
    fields,
    async read(uid) {
      const raw = await fields(uid);
      return raw === undefined ? undefined : fromFields(raw);
    },
    async write(uid, data) {
      const fields = Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toFirestore(value)]));
      await post('commit', { writes: [{ update: { name: `${documents}/users/${uid}`, fields } }] });
    },
  };
}
