// The request log and fault switches that tests use. On only in the Functions emulator with
// TUTOR_TEST_CONTROL=1. The emulator may run several workers of one function, so the state
// lives in files every worker shares, not in one process's memory.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { parseQuery, type Kind, type QueryPair } from '../../../../protocol';
import { FAULTS, withFaults, type Faults } from './faults';
import { createTutorHandler, API_PATH, type HandlerDeps, type TutorHandler } from './handler';
import { rawBodyOf, sendJson, type TutorRequest, type TutorResponse } from './http';
import { looksLikeToken } from './identity';
import { MAX_BODY_BYTES, type RateLimits } from './limits';
import type { ModelConfig } from './engines/model';

export { FAULTS };

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

const MAX_LOG_ENTRIES = 1000;
export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/** Only in the emulator, only when asked for, and only for a demo project (which has no real services). */
export function testControlEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  const project = env.GCLOUD_PROJECT || env.GCP_PROJECT || '';
  return env.FUNCTIONS_EMULATOR === 'true' && env.TUTOR_TEST_CONTROL === '1' && project.startsWith('demo-');
}

/** An Origin of a page on this machine; `null` and every other site are not. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.includes(url.hostname);
  } catch {
    return false;
  }
}

/** What the log shows for a secret: enough to compare, nothing to reuse. */
export function fingerprint(value: unknown): string {
  return `redacted:${crypto.createHash('sha256').update(String(value)).digest('hex').slice(0, 16)}`;
}

/** The query as logged: `token` always, and `fuid` when it holds a token, only as fingerprints. */
export function redactedPairs(pairs: readonly QueryPair[]): QueryPair[] {
  return pairs.map(([key, value]) =>
    (key === 'token' && value) || (key === 'fuid' && looksLikeToken(value)) ? [key, fingerprint(value)] : [key, value],
  );
}

function redactedRawQuery(pairs: readonly QueryPair[]) {
  return pairs.length ? `?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}` : '';
}

const SECRET_HEADERS = ['authorization', 'x-firebase-appcheck'];
// Hosting passes the original address on in a header: any token in it is shown as a fingerprint.
const TOKEN_PATTERN = /[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]*/g;
const withoutTokens = (text: unknown) => String(text).replace(TOKEN_PATTERN, (token) => fingerprint(token));

/** One request as the log keeps it: tokens and secret headers only as fingerprints. */
export interface LoggedRequest {
  seq: number;
  uid: string;
  time: string;
  method: string;
  path: string;
  kind: string;
  /** The query's pairs in the order sent. */
  query: QueryPair[];
  rawQuery: string;
  headers: Record<string, string>;
  body: string;
}

export interface Recorded {
  method: string;
  pathname: string;
  kind: string;
  pairs: QueryPair[];
  headers: Record<string, string | string[] | undefined>;
  body: string;
  uid: string;
}

export type Send = (status: number, value: unknown) => void;

export interface TestControl {
  record(request: Recorded): void;
  /** The faults that apply to one request of `kind`; counts down `times`. */
  faultsFor(kind: Kind, uid: string): Faults;
  setFaults(value: unknown, uid?: string): Faults;
  handle(request: TutorRequest, response: TutorResponse, route: string, send: Send): void;
  model(uid?: string): ModelConfig | null;
  limits(uid?: string): RateLimits | null;
}

export function createTestControl({ dir = process.env.TUTOR_TEST_STATE_DIR || path.join(os.tmpdir(), 'syntaxo-tutor-test') }: { dir?: string } = {}): TestControl {
  fs.mkdirSync(dir, { recursive: true });
  const logFile = path.join(dir, 'log.jsonl');
  // Faults, model and limits apply to every request, or to one account's only: test files that
  // run side by side each sign in their own guest and keep out of each other's way.
  const scoped = (name: string, uid?: string) => path.join(dir, uid ? `${name}.${uid}.json` : `${name}.json`);
  const effective = (name: string, uid?: string) => (uid && fs.existsSync(scoped(name, uid)) ? scoped(name, uid) : scoped(name));
  const lockDir = path.join(dir, 'lock');

  const readJson = <T>(file: string, fallback: T): T => {
    try {
      return JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch {
      return fallback;
    }
  };
  const writeJson = (file: string, value: unknown) => {
    const temp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, JSON.stringify(value));
    fs.renameSync(temp, file);
  };
  // A short critical section shared by the workers: the log's sequence and the faults' countdown.
  const locked = <T>(work: () => T): T => {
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
  const readLog = (): LoggedRequest[] =>
    fs.existsSync(logFile)
      ? fs.readFileSync(logFile, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line))
      : [];

  function record({ method, pathname, kind, pairs, headers, body, uid }: Recorded) {
    const shown = redactedPairs(pairs);
    const safeHeaders = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, SECRET_HEADERS.includes(k.toLowerCase()) ? fingerprint(v) : withoutTokens(v)]),
    );
    locked(() => {
      const log = readLog();
      const seq = (log.length ? (log[log.length - 1] as LoggedRequest).seq : readJson(`${logFile}.seq`, 0)) + 1;
      const entry: LoggedRequest = { seq, uid: uid || '', time: new Date().toISOString(), method, path: pathname, kind, query: shown, rawQuery: redactedRawQuery(shown), headers: safeHeaders, body };
      if (log.length >= MAX_LOG_ENTRIES) {
        fs.writeFileSync(logFile, [...log.slice(-(MAX_LOG_ENTRIES - 1)), entry].map((e) => `${JSON.stringify(e)}\n`).join(''));
      } else {
        fs.appendFileSync(logFile, `${JSON.stringify(entry)}\n`);
      }
      writeJson(`${logFile}.seq`, seq);
    });
  }

  function faultsFor(kind: Kind, uid: string): Faults {
    return locked(() => {
      const faultsFile = effective('faults', uid);
      const faults = readJson<Faults>(faultsFile, {});
      if (!Object.keys(faults).length) return {};
      if (faults.kinds && !faults.kinds.includes(kind)) return {};
      if (faults.times !== undefined) {
        const left = faults.times - 1;
        writeJson(faultsFile, left > 0 ? { ...faults, times: left } : {});
      }
      return faults;
    });
  }

  function setFaults(value: unknown, uid?: string): Faults {
    if (!isObject(value)) throw new Error('Faults must be a JSON object.');
    for (const [key, v] of Object.entries(value)) {
      if (!(key in FAULTS)) throw new Error(`Unknown fault "${key}"; known: ${Object.keys(FAULTS).join(', ')}.`);
      if (!FAULTS[key as keyof Faults](v)) throw new Error(`Fault "${key}" has an unusable value.`);
    }
    locked(() => writeJson(scoped('faults', uid), { ...value }));
    return { ...value };
  }

  /** A model endpoint on loopback that replaces the configured engine, for engine tests. */
  function setModel(value: unknown, uid?: string) {
    if (!isObject(value) || typeof value.baseUrl !== 'string') throw new Error('The model needs a "baseUrl".');
    let url: URL;
    try {
      url = new URL(value.baseUrl);
    } catch {
      throw new Error('The model\'s "baseUrl" is not an address.');
    }
    if (!LOOPBACK_HOSTS.includes(url.hostname) || url.protocol !== 'http:') {
      throw new Error('A test model must listen on loopback.');
    }
    const model: ModelConfig = { baseUrl: value.baseUrl, model: typeof value.model === 'string' ? value.model : undefined };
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
  function handle(request: TutorRequest, _response: TutorResponse, route: string, send: Send): void {
    const host = String(request.headers.host || '').replace(/:\d+$/, '');
    if (!LOOPBACK_HOSTS.includes(host)) return send(403, { success: false, message: 'Test control answers loopback host names only.' });
    const origin = request.headers.origin;
    if (origin !== undefined && !isLoopbackOrigin(String(origin))) {
      return send(403, { success: false, message: 'Test control answers pages of this machine only.' });
    }
    const hasBody = ['PUT', 'POST'].includes(request.method ?? '');
    if (hasBody && !/^application\/json(;|$)/i.test(String(request.headers['content-type'] || ''))) {
      return send(415, { success: false, message: 'Test control takes JSON bodies only.' });
    }
    const body = () => JSON.parse((request.rawBody || Buffer.alloc(0)).toString('utf8') || '{}');
    const uid = new URL(request.url ?? '/', 'http://tutor').searchParams.get('uid') || '';
    if (uid && !/^[A-Za-z0-9_-]{1,128}$/.test(uid)) return send(400, { success: false, message: 'That is not a uid.' });
    const mine = (entry: LoggedRequest) => !uid || entry.uid === uid;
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
      return send(400, { success: false, message: (error as Error).message });
    }
  }

  return { record, faultsFor, setFaults, handle, model: (uid) => readJson(effective('model', uid), null),
    limits: (uid) => readJson(effective('limits', uid), null),
  };
}

/** The account a request names, read without checking: only to file its log entry. */
export function claimedUid(pairs: readonly QueryPair[]): string {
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


/** The request log and the test-control routes, in front of the handler. */
export function withTestControl(handler: TutorHandler, control: TestControl): TutorHandler {
  return async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://tutor');
    if (url.pathname.startsWith('/__test/')) {
      await rawBodyOf(request);
      return control.handle(request, response, url.pathname.slice('/__test/'.length), (status, value) => sendJson(response, status, value));
    }
    if (url.pathname.startsWith(API_PATH)) {
      const query = parseQuery(url.search);
      control.record({
        method: request.method ?? '',
        pathname: url.pathname,
        kind: request.method === 'OPTIONS' ? 'preflight' : url.pathname === API_PATH ? query.kind || 'unknown' : 'audio',
        pairs: query.pairs,
        headers: request.headers,
        uid: claimedUid(query.pairs),
        body: (request.rawBody || Buffer.alloc(0)).subarray(0, MAX_BODY_BYTES).toString('utf8'),
      });
    }
    return handler(request, response);
  };
}

/** The handler with the request log, the test-control routes and the fault switches. */
export function createControlledHandler({ control, ...deps }: HandlerDeps & { control: TestControl }): TutorHandler {
  const pieceDelayMs = deps.pieceDelayMs ?? 40;
  const handler = createTutorHandler({
    ...deps,
    decorateReply: (reply, { kind, uid, response }) => withFaults(reply, control.faultsFor(kind, uid), response, pieceDelayMs),
  });
  return withTestControl(handler, control);
}
