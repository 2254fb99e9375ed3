// The tutor service's test controls (request log, fault switches), served under "/__test/" when
// the service runs with them on. The origin is a parameter so the same client serves a stand-in
// on any port or another deployment of the service.
import type { Faults } from '../firebase/functions/src/tutor/faults';
import type { LoggedRequest } from '../firebase/functions/src/tutor/testControl';
import { request } from './http';

// The tutor function's own address in the Functions emulator (test controls are not behind Hosting).
export const DEFAULT_TUTOR_ORIGIN = process.env.TUTOR_ORIGIN || 'http://127.0.0.1:5001/demo-syntaxo/us-central1/tutor';

// The shapes the service's test controls speak, from the service itself.
export type { Faults, LoggedRequest };

export interface TutorControl {
  origin: string;
  /** One control request; its JSON answer, whose shape depends on the control. */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  /** The requests the service has logged, in order; only those of one kind when given. */
  requests(kind?: string): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  setFaults(faults: Faults): Promise<void>;
  /** Clears the fault switches and the request log. */
  reset(): Promise<void>;
}

export function tutorControl(origin: string = DEFAULT_TUTOR_ORIGIN): TutorControl {
  const base = origin.replace(/\/+$/, '');
  async function control(method: string, path: string, body?: unknown): Promise<unknown> {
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
    async requests(kind) {
      const { requests } = (await control('GET', 'log')) as { requests: LoggedRequest[] };
      return kind ? requests.filter((r) => r.kind === kind) : requests;
    },
    async clearLog() {
      await control('DELETE', 'log');
    },
    async setFaults(faults) {
      await control('PUT', 'faults', faults);
    },
    async reset() {
      await control('DELETE', 'faults');
      await control('DELETE', 'log');
    },
  };
}

/** The prompt a logged tutor request carried, and its query as an object. */
export const promptOf = (logged: LoggedRequest): string => (JSON.parse(logged.body) as { prompt: string }).prompt;
export const queryOf = (logged: LoggedRequest): Record<string, string> => Object.fromEntries(logged.query);
