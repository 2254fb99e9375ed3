'use strict';
/**
 * A small local stand-in for the part of the Cloud Firestore REST API that the app's
 * `firebase/firestore/lite` calls use: `documents:batchGet` (getDoc) and `documents:commit`
 * (setDoc, with an update mask for merge, and deletes). Documents live in memory only.
 *
 * Access follows local/firebase/firestore.rules: "users/{uid}" is read and written only with an
 * ID token of that uid. The Auth emulator's tokens are unsigned, so this stand-in can only decode
 * a token and check its claims (project audience and issuer, expiry, subject); it proves nothing
 * about who made it and must never face anything but this machine. "Bearer owner" is the admin
 * credential that firebase-admin sends to an emulator, as the official emulator accepts it.
 *
 * Anything else answers 501 with a message naming what is served.
 */
const http = require('node:http');

const DEFAULT_PROJECT = 'demo-syntaxo';
const DEFAULT_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];
const MAX_BODY = 1024 * 1024;
// The service's own limit on maps and arrays inside one another.
const MAX_DEPTH = 20;
const ALLOWED_HEADERS = [
  'authorization',
  'content-type',
  'google-cloud-resource-prefix',
  'x-firebase-appcheck',
  'x-firebase-gmpid',
  'x-goog-api-client',
  'x-goog-request-params',
  'x-goog-user-project',
].join(', ');

class ApiError extends Error {
  constructor(code, status, message) {
    super(message);
    this.code = code;
    this.status = status;
  }
}

const denied = () => new ApiError(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');
const badRequest = (message) => new ApiError(400, 'INVALID_ARGUMENT', message);
const unserved = (what) =>
  new ApiError(
    501,
    'UNIMPLEMENTED',
    `${what} is not served by the local Firestore stand-in; it serves only documents:batchGet and ` +
      'documents:commit (update with an optional update mask, delete), GET /health and the reset ' +
      'DELETE /emulator/v1/projects/{project}/databases/(default)/documents.',
  );

function decodeSegment(segment) {
  return JSON.parse(Buffer.from(segment.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8'));
}

/** The caller: { admin: true }, { uid }, or null when there is no usable token. */
function callerOf(req, projectId, now) {
  const header = req.headers.authorization || '';
  const match = /^Bearer (.+)$/.exec(header);
  if (!match) return null;
  const token = match[1];
  if (token === 'owner') return { admin: true };
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  let claims;
  try {
    claims = decodeSegment(parts[1]);
  } catch {
    return null;
  }
  if (!claims || typeof claims !== 'object') return null;
  if (claims.aud !== projectId) return null;
  if (claims.iss !== `https://securetoken.google.com/${projectId}`) return null;
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
  if (typeof claims.sub !== 'string' || claims.sub === '') return null;
  if (claims.user_id !== undefined && claims.user_id !== claims.sub) return null;
  return { uid: claims.sub };
}

/** The rule of firestore.rules: users/{uid} for its owner only, nothing else. */
function allowed(caller, relativePath) {
  if (!caller) return false;
  if (caller.admin) return true;
  const segments = relativePath.split('/');
  return segments.length === 2 && segments[0] === 'users' && segments[1] === caller.uid;
}

const isMap = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/** Checks a document's `fields` map and every value in it, as the service does before a write. */
function checkFields(fields, where, depth = 1) {
  if (!isMap(fields)) throw badRequest(`${where} must be a map of field names to values.`);
  if (depth > MAX_DEPTH) throw badRequest(`${where} is nested deeper than ${MAX_DEPTH} levels of maps and arrays.`);
  for (const [key, value] of Object.entries(fields)) checkValue(value, `${where}.${key}`, depth);
}

function checkValue(value, where, depth) {
  if (!isMap(value)) throw badRequest(`The value of ${where} must be an object such as {"stringValue": "..."}.`);
  if ('mapValue' in value) {
    if (!isMap(value.mapValue)) throw badRequest(`The mapValue of ${where} must be an object.`);
    if (value.mapValue.fields !== undefined) checkFields(value.mapValue.fields, where, depth + 1);
  }
  if ('arrayValue' in value) {
    if (!isMap(value.arrayValue)) throw badRequest(`The arrayValue of ${where} must be an object.`);
    const { values } = value.arrayValue;
    if (values === undefined) return;
    if (!Array.isArray(values)) throw badRequest(`The arrayValue of ${where} must hold a list of values.`);
    if (depth + 1 > MAX_DEPTH) throw badRequest(`${where} is nested deeper than ${MAX_DEPTH} levels of maps and arrays.`);
    values.forEach((item, i) => checkValue(item, `${where}[${i}]`, depth + 1));
  }
}

/** Splits a field path ("a.b", "`odd key`.c") into its segments. */
function fieldPathSegments(path) {
  const segments = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < path.length; i++) {
    const ch = path[i];
    if (quoted) {
      if (ch === '\\' && i + 1 < path.length) current += path[++i];
      else if (ch === '`') quoted = false;
      else current += ch;
    } else if (ch === '`') quoted = true;
    else if (ch === '.') {
      segments.push(current);
      current = '';
    } else current += ch;
  }
  if (quoted) throw badRequest(`Unterminated back-quote in field path "${path}".`);
  segments.push(current);
  if (segments.some((s) => s === '')) throw badRequest(`Empty segment in field path "${path}".`);
  return segments;
}

function lookup(fields, segments) {
  let node = fields;
  for (let i = 0; i < segments.length - 1; i++) {
    const value = node && node[segments[i]];
    if (!value || !value.mapValue) return undefined;
    node = value.mapValue.fields || {};
  }
  return node ? node[segments[segments.length - 1]] : undefined;
}

function assign(fields, segments, value) {
  let node = fields;
  for (let i = 0; i < segments.length - 1; i++) {
    const existing = node[segments[i]];
    if (!existing || !existing.mapValue) node[segments[i]] = { mapValue: { fields: {} } };
    const map = node[segments[i]].mapValue;
    if (!map.fields) map.fields = {};
    node = map.fields;
  }
  const last = segments[segments.length - 1];
  if (value === undefined) delete node[last];
  else node[last] = value;
}

function createFirestoreStandIn(options = {}) {
  const projectId = options.projectId || DEFAULT_PROJECT;
  const origins = new Set(options.allowedOrigins || DEFAULT_ORIGINS);
  const clock = options.now || Date.now;
  const root = `projects/${projectId}/databases/(default)/documents`;
  /** relative path ("users/abc") -> { fields, createTime, updateTime } */
  const documents = new Map();

  function relativeName(name) {
    if (typeof name !== 'string' || !name.startsWith(`${root}/`)) {
      throw badRequest(`Document name "${name}" is not in ${root}.`);
    }
    const relative = name.slice(root.length + 1);
    const segments = relative.split('/');
    if (segments.length % 2 !== 0 || segments.some((s) => s === '')) {
      throw badRequest(`"${name}" does not name a document.`);
    }
    return relative;
  }

  function batchGet(body, caller) {
    for (const key of Object.keys(body)) {
      if (key !== 'documents' && key !== 'database') throw unserved(`batchGet with "${key}"`);
    }
    if (!Array.isArray(body.documents)) throw badRequest('"documents" must be a list.');
    const paths = body.documents.map(relativeName);
    if (!paths.every((path) => allowed(caller, path))) throw denied();
    const readTime = new Date(clock()).toISOString();
    return paths.map((path, i) => {
      const stored = documents.get(path);
      if (!stored) return { missing: body.documents[i], readTime };
      return {
        found: {
          name: body.documents[i],
          fields: stored.fields,
          createTime: stored.createTime,
          updateTime: stored.updateTime,
        },
        readTime,
      };
    });
  }

  function commit(body, caller) {
    for (const key of Object.keys(body)) {
      if (key !== 'writes' && key !== 'database') throw unserved(`commit with "${key}"`);
    }
    if (!Array.isArray(body.writes)) throw badRequest('"writes" must be a list.');
    // Check every write before applying any: a commit is all or nothing.
    const planned = body.writes.map((write, index) => {
      if (!isMap(write)) throw badRequest(`Write ${index} must be an object.`);
      for (const key of Object.keys(write)) {
        if (!['update', 'updateMask', 'delete', 'currentDocument'].includes(key)) {
          throw unserved(`A write with "${key}"`);
        }
      }
      if (write.update !== undefined && write.delete !== undefined) {
        throw badRequest('A write is either an update or a delete.');
      }
      if (write.update !== undefined && !isMap(write.update)) throw badRequest(`The update of write ${index} must be a document.`);
      const name = write.update !== undefined ? write.update.name : write.delete;
      const path = relativeName(name);
      if (!allowed(caller, path)) throw denied();
      const precondition = write.currentDocument;
      if (precondition) {
        if (precondition.exists === undefined) throw unserved('A precondition other than "exists"');
        const exists = documents.has(path);
        if (precondition.exists && !exists) throw new ApiError(404, 'NOT_FOUND', `No document to update: ${name}`);
        if (!precondition.exists && exists) throw new ApiError(409, 'ALREADY_EXISTS', `Document already exists: ${name}`);
      }
      if (write.update !== undefined && write.update.fields !== undefined) checkFields(write.update.fields, 'fields');
      if (write.updateMask !== undefined) {
        if (write.delete !== undefined) throw badRequest('A delete takes no update mask.');
        if (!isMap(write.updateMask)) throw badRequest('"updateMask" must be an object with "fieldPaths".');
        const { fieldPaths } = write.updateMask;
        if (fieldPaths !== undefined && (!Array.isArray(fieldPaths) || !fieldPaths.every((p) => typeof p === 'string'))) {
          throw badRequest('"updateMask.fieldPaths" must be a list of field paths.');
        }
      }
      const mask = write.updateMask ? write.updateMask.fieldPaths || [] : null;
      return { write, path, mask: mask && mask.map(fieldPathSegments) };
    });
    const time = new Date(clock()).toISOString();
    for (const { write, path, mask } of planned) {
      if (write.delete) {
        documents.delete(path);
        continue;
      }
      const incoming = write.update.fields || {};
      const existing = documents.get(path);
      let fields;
      if (mask && existing) {
        fields = structuredClone(existing.fields);
        for (const segments of mask) assign(fields, segments, structuredClone(lookup(incoming, segments)));
      } else if (mask) {
        fields = {};
        for (const segments of mask) {
          const value = lookup(incoming, segments);
          if (value !== undefined) assign(fields, segments, structuredClone(value));
        }
      } else {
        fields = structuredClone(incoming);
      }
      documents.set(path, { fields, createTime: existing ? existing.createTime : time, updateTime: time });
    }
    return { writeResults: planned.map(() => ({ updateTime: time })), commitTime: time };
  }

  function readBody(req) {
    return new Promise((resolve, reject) => {
      const chunks = [];
      let size = 0;
      let tooLarge = false;
      req.on('data', (chunk) => {
        if (tooLarge) return; // read on and drop: the reply must reach the client before the close
        size += chunk.length;
        if (size > MAX_BODY) {
          tooLarge = true;
          chunks.length = 0;
          reject(new ApiError(413, 'INVALID_ARGUMENT', `Request body over ${MAX_BODY} bytes.`));
        } else chunks.push(chunk);
      });
      req.on('end', () => {
        if (tooLarge) return;
        const text = Buffer.concat(chunks).toString('utf8');
        try {
          resolve(text ? JSON.parse(text) : {});
        } catch {
          reject(badRequest('The request body is not JSON.'));
        }
      });
      req.on('error', reject);
    });
  }

  function send(res, status, body) {
    // A body too large is not read to its end: the connection closes after the reply.
    if (status === 413) res.setHeader('Connection', 'close');
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  }

  async function handle(req, res) {
    const origin = req.headers.origin;
    if (origin && origins.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      if (origin && origins.has(origin)) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.writeHead(204);
      res.end();
      return;
    }

    const url = new URL(req.url, 'http://127.0.0.1');
    let path;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      throw badRequest(`The path "${url.pathname}" holds a percent-escape that does not decode.`);
    }
    if (path === '/health' && req.method === 'GET') {
      send(res, 200, { status: 'ok', documents: documents.size });
      return;
    }
    if (path === `/emulator/v1/${root}` && req.method === 'DELETE') {
      documents.clear();
      send(res, 200, {});
      return;
    }
    const action = /^\/v1\/(projects\/[^/]+\/databases\/[^/]+\/documents):(batchGet|commit)$/.exec(path);
    if (!action) throw unserved(`${req.method} ${path}`);
    if (action[1] !== root) throw new ApiError(404, 'NOT_FOUND', `Only the database ${root} is served.`);
    if (req.method !== 'POST') throw new ApiError(405, 'INVALID_ARGUMENT', `${action[2]} takes POST.`);
    const body = await readBody(req);
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('The body must be an object.');
    const caller = callerOf(req, projectId, clock());
    send(res, 200, action[2] === 'batchGet' ? batchGet(body, caller) : commit(body, caller));
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      const known = error instanceof ApiError;
      if (!known) console.error('Firestore stand-in failure:', error);
      if (res.headersSent) return res.end();
      send(res, known ? error.code : 500, {
        error: {
          code: known ? error.code : 500,
          message: known ? error.message : 'Internal error in the local Firestore stand-in.',
          status: known ? error.status : 'INTERNAL',
        },
      });
    });
  });
  return server;
}

module.exports = { createFirestoreStandIn };

if (require.main === module) {
  const port = Number(process.env.FIRESTORE_STAND_IN_PORT || 8080);
  const server = createFirestoreStandIn();
  server.listen(port, '127.0.0.1', () => {
    console.log(`Firestore stand-in listening on http://127.0.0.1:${port}`);
  });
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
