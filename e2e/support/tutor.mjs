// The tutor stand-in's test controls (request log, fault switches), on for test runs only.
import assert from 'node:assert/strict';

export const TUTOR = 'http://127.0.0.1:8790';
export const NETWORK_ERROR =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

export async function control(method, path, body) {
  const response = await fetch(`${TUTOR}/__test/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(response.status, 200, `test control ${method} ${path}`);
  return response.json();
}

/** Clears the fault switches and the request log. */
export async function resetTutor() {
  await control('DELETE', 'faults');
  await control('DELETE', 'log');
}

export const promptOf = (request) => JSON.parse(request.body).prompt;
export const queryOf = (request) => Object.fromEntries(request.query);
