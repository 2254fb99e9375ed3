'use strict';
// The user document users/uid as the database's administrator ("Bearer owner") sees it, for
// tests to check what the app left behind or to set a document up. Origin and project are
// parameters so the helper can point at another database later.
const { request } = require('./http');

const DEFAULT_FIRESTORE_ORIGIN = process.env.FIRESTORE_ORIGIN || 'http://127.0.0.1:8080';
const DEFAULT_PROJECT = process.env.FIREBASE_PROJECT || 'demo-syntaxo';
const OWNER = { authorization: 'Bearer owner', 'content-type': 'application/json' };

function fromFirestore(value) {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('mapValue' in value) return fromFields(value.mapValue.fields ?? {});
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(fromFirestore);
  return value;
}

function fromFields(fields) {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, fromFirestore(value)]));
}

function toFirestore(value) {
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (Number.isInteger(value)) return { integerValue: String(value) };
  if (typeof value === 'number') return { doubleValue: value };
  return { mapValue: { fields: Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toFirestore(v)])) } };
}

function userDocuments({ origin = DEFAULT_FIRESTORE_ORIGIN, projectId = DEFAULT_PROJECT } = {}) {
  const documents = `projects/${projectId}/databases/(default)/documents`;
  const api = `${origin.replace(/\/+$/, '')}/v1/${documents}`;
  const post = async (verb, body) => {
    const reply = await request(`${api}:${verb}`, { method: 'POST', headers: OWNER, body: JSON.stringify(body) });
    if (reply.status !== 200) throw new Error(`${verb}: ${reply.status} ${reply.text}`);
    return JSON.parse(reply.text);
  };
  /** The raw Firestore fields of users/uid, or undefined when the document does not exist. */
  async function fields(uid) {
    const [result] = await post('batchGet', { documents: [`${documents}/users/${uid}`] });
    return result.found ? (result.found.fields ?? {}) : undefined;
  }
  return {
    fields,
    /** users/uid as plain data, or undefined when there is no such document. */
    async read(uid) {
      const raw = await fields(uid);
      return raw === undefined ? undefined : fromFields(raw);
    },
    /** Sets the given fields of users/uid, creating it when missing. */
    async write(uid, data) {
      await post('commit', {
        writes: [{ update: { name: `${documents}/users/${uid}`, fields: toFirestore(data).mapValue.fields } }],
      });
    },
  };
}

module.exports = { userDocuments, fromFields, DEFAULT_FIRESTORE_ORIGIN, DEFAULT_PROJECT };
