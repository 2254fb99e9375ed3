// Test support for code that talks to the local emulators: guest accounts with real emulator ID
// tokens, and the tutor's test controls. Plain Node, so Jest tests and browser tests share it.
import { request, events, type Reply, type RequestOptions } from '../../test-support/http';
import type { ModelConfig } from '../functions/src/tutor/engines/model';
import type { Faults } from '../functions/src/tutor/faults';
import type { RateLimits } from '../functions/src/tutor/limits';
import type { LoggedRequest } from '../functions/src/tutor/testControl';

const PROJECT = 'demo-syntaxo';
const AUTH = 'http://127.0.0.1:9099';
const HOSTING = 'http://127.0.0.1:5000';
const FUNCTIONS = 'http://127.0.0.1:5001';
const TUTOR_FUNCTION = `${FUNCTIONS}/${PROJECT}/us-central1/tutor`;
/** The tutor's address as the web build sees it: the Hosting origin plus the rewrite. */
const TUTOR_HOST = `${HOSTING}/api/Syntaxo/`;

async function json(url: string, options?: RequestOptions): Promise<Reply & { body: any }> {
  const reply = await request(url, options);
  let body: unknown;
  try {
    body = JSON.parse(reply.text);
  } catch {
    throw new Error(`${url.split('?')[0]} answered ${reply.status} with no JSON: ${reply.text.slice(0, 200)}`);
  }
  return { ...reply, body };
}

const jsonBody = (value: unknown) => ({ body: JSON.stringify(value), headers: { 'content-type': 'application/json' } });

/** A new guest (anonymous) account on the Auth emulator: `{ uid, idToken }`. */
async function signUpGuest() {
  const reply = await json(`${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`, {
    method: 'POST',
    ...jsonBody({ returnSecureToken: true }),
  });
  if (reply.status !== 200) throw new Error(`guest sign-up failed: ${reply.text}`);
  return { uid: reply.body.localId, idToken: reply.body.idToken };
}

/** Deletes the account behind `idToken` on the Auth emulator. */
async function deleteAccount(idToken: string) {
  const reply = await request(`${AUTH}/identitytoolkit.googleapis.com/v1/accounts:delete?key=local`, {
    method: 'POST',
    ...jsonBody({ idToken }),
  });
  if (reply.status !== 200) throw new Error(`account deletion failed: ${reply.text}`);
}

/** An unsigned token shaped like the emulator's, but for `project`: no verifier may accept it. */
function tokenForProject(project: string, uid = 'someone') {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    aud: project,
    iss: `https://securetoken.google.com/${project}`,
    sub: uid,
    user_id: uid,
    iat: now,
    auth_time: now,
    exp: now + 3600,
    firebase: { identities: {}, sign_in_provider: 'anonymous' },
  })}.`;
}

/** Calls one of the tutor's test controls ("log", "faults", "model", "limits"). */
async function control(method: string, route: string, body: unknown, uid: string | undefined) {
  const scope = uid ? `?uid=${encodeURIComponent(uid)}` : '';
  const reply = await json(`${TUTOR_FUNCTION}/__test/${route}${scope}`, { method, ...(body === undefined ? {} : jsonBody(body)) });
  if (reply.status !== 200) throw new Error(`test control ${method} ${route}: ${reply.text}`);
  return reply.body;
}

/**
 * The tutor's request log and switches for the requests of one account (`uid`), so that test
 * files running side by side, each with its own guest, do not disturb each other; without a
 * uid, for every request.
 */
function tutorControlFor(uid: string | undefined) {
  return {
    requests: async (kind?: string): Promise<LoggedRequest[]> => {
      const { requests } = (await control('GET', 'log', undefined, uid)) as { requests: LoggedRequest[] };
      return kind ? requests.filter((r) => r.kind === kind) : requests;
    },
    setFaults: (faults: Faults) => control('PUT', 'faults', faults, uid),
    setModel: (model: Pick<ModelConfig, 'baseUrl' | 'model' | 'apiKey'>) => control('PUT', 'model', model, uid),
    setLimits: (limits: Required<Pick<RateLimits, 'burst' | 'perMinute'>>) => control('PUT', 'limits', limits, uid),
    async reset() {
      await control('DELETE', 'log', undefined, uid);
      await control('DELETE', 'faults', undefined, uid);
      await control('DELETE', 'model', undefined, uid);
      await control('DELETE', 'limits', undefined, uid);
    },
  };
}
const tutorControl = tutorControlFor(undefined);

/** Fails with a clear hint when the emulators are not running. */
async function requireEmulators() {
  try {
    const reply = await request(`${TUTOR_FUNCTION}/health`);
    if (reply.status === 200) return;
  } catch {
    // reported below
  }
  throw new Error(
    'The tutor function is not running: start the emulators first, e.g. ' +
      'TUTOR_TEST_CONTROL=1 flock /tmp/syntaxo-e2e.lock bash local/start.sh --then npx jest <files>',
  );
}

export {
  PROJECT,
  AUTH,
  HOSTING,
  FUNCTIONS,
  TUTOR_FUNCTION,
  TUTOR_HOST,
  request,
  json,
  signUpGuest,
  deleteAccount,
  tokenForProject,
  tutorControl,
  tutorControlFor,
  requireEmulators,
  events,
};
