'use strict';
// The request log and fault switches that tests use. On only in the Functions emulator with
// TUTOR_TEST_CONTROL=1. The emulator may run several workers of one function, so the state
// lives in files every worker shares, not in one process's memory.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const crypto = require('node:crypto');
const { KINDS, isObject } = require('./protocol');
const { looksLikeToken } = require('./identity');

const MAX_LOG_ENTRIES = 1000;
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/** The fault switches a test may set, with a check of each value. */
const FAULTS = {
  status: (v) => Number.isInteger(v) && v >= 400 && v <= 599,
  notJson: (v) => typeof v === 'boolean',
  dropAfter: (v) => Number.isInteger(v) && v >= 0,
  failAfter: (v) => Number.isInteger(v) && v >= 0,
  // After this many pieces the stream goes quiet, its connection left open until the client leaves.
  stallAfter: (v) => Number.isInteger(v) && v >= 0,
  endEventOnly: (v) => typeof v === 'boolean',
  failure: (v) => typeof v === 'string',
  jsonFailure: (v) => typeof v === 'string',
  correctionNotJson: (v) => typeof v === 'boolean' || typeof v === 'string',
  slowFirstMs: (v) => Number.isInteger(v) && v >= 0 && v <= 120000,
  misspeltKey: (v) => typeof v === 'boolean',
  // Each piece carries `sentAt`, when it was written (ms since the epoch): for timing the client.
  stampPieces: (v) => typeof v === 'boolean',
  script: (v) => Array.isArray(v) && v.every((e) => e && typeof e === 'object' && 'data' in e),
  kinds: (v) => Array.isArray(v) && v.every((k) => KINDS.includes(k)),
  times: (v) => Number.isInteger(v) && v > 0,
};

/** Only in the emulator, only when asked for, and only for a demo project (which has no real services). */
function testControlEnabled(env = process.env) {
  const project = env.GCLOUD_PROJECT || env.GCP_PROJECT || '';
  return env.FUNCTIONS_EMULATOR === 'true' && env.TUTOR_TEST_CONTROL === '1' && project.startsWith('demo-');
}

/** An Origin of a page on this machine; `null` and every other site are not. */
function isLoopbackOrigin(origin) {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.includes(url.hostname);
  } catch {
    return false;
  }
}

/** What the log shows for a secret: enough to compare, nothing to reuse. */
function fingerprint(value) {
  return `redacted:${crypto.createHash('sha256').update(String(value)).digest('hex').slice(0, 16)}`;
}

/** The query as logged: `token` always, and `fuid` when it holds a token, only as fingerprints. */
function redactedPairs(pairs) {
  return pairs.map(([key, value]) =>
    (key === 'token' && value) || (key === 'fuid' && looksLikeToken(value)) ? [key, fingerprint(value)] : [key, value],
  );
}

function redactedRawQuery(pairs) {
  return pairs.length ? `?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}` : '';
}

const SECRET_HEADERS = ['authorization', 'x-firebase-appcheck'];
// Hosting passes the original address on in a header: any token in it is shown as a fingerprint.
const TOKEN_PATTERN = /[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]*/g;
const withoutTokens = (text) => String(text).replace(TOKEN_PATTERN, (token) => fingerprint(token));

function createTestControl({ dir = process.env.TUTOR_TEST_STATE_DIR || path.join(os.tmpdir(), 'syntaxo-tutor-test') } = {}) {
  fs.mkdirSync(dir, { recursive: true });
  const logFile = path.join(dir, 'log.jsonl');
  // Faults, model and limits apply to every request, or to one account's only: test files that
  // run side by side each sign in their own guest and keep out of each other's way.
  const scoped = (name, uid) => path.join(dir, uid ? `${name}.${uid}.json` : `${name}.json`);
  const effective = (name, uid) => (uid && fs.existsSync(scoped(name, uid)) ? scoped(name, uid) : scoped(name));
  const lockDir = path.join(dir, 'lock');

  const readJson = (file, fallback) => {
    try {
      return JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch {
      return fallback;
    }
  };
  const writeJson = (file, value) => {
    const temp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, JSON.stringify(value));
    fs.renameSync(temp, file);
  };
  // A short critical section shared by the workers: the log's sequence and the faults' countdown.
  const locked = (work) => {
    const until = Date.now() + 2000;
    for (;;) {
      try {
        fs.mkdirSync(lockDir);
        break;
      } catch {
        if (Date.now() > until) fs.rmSync(lockDir, { recursive: true, force: true });
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 2);
      }
    }
    try {
      return work();
    } finally {
      fs.rmSync(lockDir, { recursive: true, force: true });
    }
  };
  const readLog = () =>
    fs.existsSync(logFile)
      ? fs.readFileSync(logFile, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line))
      : [];

  function record({ method, pathname, kind, pairs, headers, body, uid }) {
    const shown = redactedPairs(pairs);
    const safeHeaders = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, SECRET_HEADERS.includes(k.toLowerCase()) ? fingerprint(v) : withoutTokens(v)]),
    );
    locked(() => {
      const log = readLog();
      const seq = (log.length ? log[log.length - 1].seq : readJson(`${logFile}.seq`, 0)) + 1;
      const entry = { seq, uid: uid || '', time: new Date().toISOString(), method, path: pathname, kind, query: shown, rawQuery: redactedRawQuery(shown), headers: safeHeaders, body };
      if (log.length >= MAX_LOG_ENTRIES) {
        fs.writeFileSync(logFile, [...log.slice(-(MAX_LOG_ENTRIES - 1)), entry].map((e) => `${JSON.stringify(e)}\n`).join(''));
      } else {
        fs.appendFileSync(logFile, `${JSON.stringify(entry)}\n`);
      }
      writeJson(`${logFile}.seq`, seq);
    });
  }

  /** The faults that apply to one request of `kind`; counts down `times`. */
  function faultsFor(kind, uid) {
    return locked(() => {
      const faultsFile = effective('faults', uid);
      const faults = readJson(faultsFile, {});
      if (!Object.keys(faults).length) return {};
      if (faults.kinds && !faults.kinds.includes(kind)) return {};
      if (faults.times !== undefined) {
        const left = faults.times - 1;
        writeJson(faultsFile, left > 0 ? { ...faults, times: left } : {});
      }
      return faults;
    });
  }

  function setFaults(value, uid) {
    if (!isObject(value)) throw new Error('Faults must be a JSON object.');
    for (const [key, v] of Object.entries(value)) {
      if (!FAULTS[key]) throw new Error(`Unknown fault "${key}"; known: ${Object.keys(FAULTS).join(', ')}.`);
      if (!FAULTS[key](v)) throw new Error(`Fault "${key}" has an unusable value.`);
    }
    locked(() => writeJson(scoped('faults', uid), { ...value }));
    return { ...value };
  }

  /** A model endpoint on loopback that replaces the configured engine, for engine tests. */
  function setModel(value, uid) {
    if (!isObject(value) || typeof value.baseUrl !== 'string') throw new Error('The model needs a "baseUrl".');
    let url;
    try {
      url = new URL(value.baseUrl);
    } catch {
      throw new Error('The model\'s "baseUrl" is not an address.');
    }
    if (!LOOPBACK_HOSTS.includes(url.hostname) || url.protocol !== 'http:') {
      throw new Error('A test model must listen on loopback.');
    }
    const model = { baseUrl: value.baseUrl, model: typeof value.model === 'string' ? value.model : undefined };
    if (typeof value.apiKey === 'string') model.apiKey = value.apiKey;
    writeJson(scoped('model', uid), model);
    return { baseUrl: model.baseUrl, model: model.model };
  }

  /**
   * Answers one test-control request, or refuses it: only a loopback Host name (a rebinding
   * name cannot read the log), no Origin but a loopback one (the emulator's CORS layer answers
   * every preflight and reflects any Origin, so a page of another site could otherwise set
   * faults and read the log), and only JSON bodies (no cross-site form or text POST).
   */
  function handle(request, response, route, send) {
    const host = String(request.headers.host || '').replace(/:\d+$/, '');
    if (!LOOPBACK_HOSTS.includes(host)) return send(403, { success: false, message: 'Test control answers loopback host names only.' });
    const origin = request.headers.origin;
    if (origin !== undefined && !isLoopbackOrigin(String(origin))) {
      return send(403, { success: false, message: 'Test control answers pages of this machine only.' });
    }
    const hasBody = ['PUT', 'POST'].includes(request.method);
    if (hasBody && !/^application\/json(;|$)/i.test(String(request.headers['content-type'] || ''))) {
      return send(415, { success: false, message: 'Test control takes JSON bodies only.' });
    }
    const body = () => JSON.parse((request.rawBody || Buffer.alloc(0)).toString('utf8') || '{}');
    const uid = new URL(request.url, 'http://tutor').searchParams.get('uid') || '';
    if (uid && !/^[A-Za-z0-9_-]{1,128}$/.test(uid)) return send(400, { success: false, message: 'That is not a uid.' });
    const mine = (entry) => !uid || entry.uid === uid;
    try {
      switch (`${request.method} ${route}`) {
        case 'GET log':
          // Under the lock: another worker may be half-way through writing a line.
          return send(200, { requests: locked(readLog).filter(mine) });
        case 'DELETE log':
          return send(200, {
            cleared: locked(() => {
              const log = readLog();
              const kept = log.filter((entry) => !mine(entry));
              fs.writeFileSync(logFile, kept.map((e) => `${JSON.stringify(e)}\n`).join(''));
              return log.length - kept.length;
            }),
          });
        case 'GET faults':
          return send(200, { faults: readJson(scoped('faults', uid), {}) });
        case 'DELETE faults':
          locked(() => fs.rmSync(scoped('faults', uid), { force: true }));
          return send(200, { faults: {} });
        case 'PUT faults':
        case 'POST faults':
          return send(200, { faults: setFaults(body(), uid) });
        case 'PUT model':
          return send(200, { model: setModel(body(), uid) });
        case 'DELETE model':
          fs.rmSync(scoped('model', uid), { force: true });
          return send(200, { model: null });
        case 'PUT limits': {
          const { burst, perMinute } = body();
          if (!Number.isInteger(burst) || burst < 1 || !Number.isFinite(perMinute) || perMinute <= 0) {
            throw new Error('Limits need a whole "burst" of at least 1 and a positive "perMinute".');
          }
          writeJson(scoped('limits', uid), { burst, perMinute });
          return send(200, { limits: { burst, perMinute } });
        }
        case 'DELETE limits':
          fs.rmSync(scoped('limits', uid), { force: true });
          return send(200, { limits: null });
        default:
          return send(404, { success: false, message: 'Not found.' });
      }
    } catch (error) {
      return send(400, { success: false, message: error.message });
    }
  }

  return { record, faultsFor, setFaults, handle, model: (uid) => readJson(effective('model', uid), null),
    limits: (uid) => readJson(effective('limits', uid), null),
  };
}

/** The account a request names, read without checking: only to file its log entry. */
function claimedUid(pairs) {
  for (const key of ['token', 'fuid']) {
    const value = (pairs.find(([k]) => k === key) || [])[1];
    if (!looksLikeToken(value)) continue;
    try {
      const claims = JSON.parse(Buffer.from(value.split('.')[1], 'base64url').toString('utf8'));
      if (typeof claims.sub === 'string') return claims.sub;
    } catch {
      // not a token after all
    }
  }
  return '';
}

module.exports = { createTestControl, claimedUid, testControlEnabled, isLoopbackOrigin, fingerprint, redactedPairs, FAULTS, LOOPBACK_HOSTS };
