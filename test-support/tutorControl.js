'use strict';
// The tutor service's test controls (request log, fault switches), served under "/__test/" when
// the service runs with them on. The origin is a parameter so the same client serves a stand-in
// on any port or another deployment of the service.
const { request } = require('./http');

const DEFAULT_TUTOR_ORIGIN = process.env.TUTOR_ORIGIN || 'http://127.0.0.1:8790';

function tutorControl(origin = DEFAULT_TUTOR_ORIGIN) {
  const base = origin.replace(/\/+$/, '');
  async function control(method, path, body) {
    const reply = await request(`${base}/__test/${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (reply.status !== 200) throw new Error(`test control ${method} ${path}: ${reply.status} ${reply.text}`);
    return JSON.parse(reply.text);
  }
  return {
    origin: base,
    control,
    /** The requests the service has logged, in order; only those of one kind when given. */
    async requests(kind) {
      const { requests } = await control('GET', 'log');
      return kind ? requests.filter((r) => r.kind === kind) : requests;
    },
    async clearLog() {
      await control('DELETE', 'log');
    },
    async setFaults(faults) {
      await control('PUT', 'faults', faults);
    },
    /** Clears the fault switches and the request log. */
    async reset() {
      await control('DELETE', 'faults');
      await control('DELETE', 'log');
    },
  };
}

/** The prompt a logged tutor request carried, and its query as an object. */
const promptOf = (logged) => JSON.parse(logged.body).prompt;
const queryOf = (logged) => Object.fromEntries(logged.query);

module.exports = { tutorControl, promptOf, queryOf, DEFAULT_TUTOR_ORIGIN };
