// The partner service's sign-in "auth.php": a form POST answered with JSON wrapped in the
// callback named by the query (an empty name gives "({...});"), like a JSONP endpoint.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { join } from 'node:path';

const DEFAULT_FILE = join(__dirname, 'students.json');

export interface Student {
  login: string;
  password: string;
  /** What a successful sign-in hands the app. */
  data?: Record<string, unknown>;
  /** When set, the sign-in is refused with this message. */
  refusal?: string;
}

/** The stand-in's students and its answer to wrong credentials, as in students.json. */
export interface PartnerConfig {
  students?: Student[];
  wrongCredentials?: string;
}

export interface StudentOptions {
  students?: PartnerConfig;
  studentsFile?: string;
}

export interface PartnerReply {
  success: boolean;
  message: string;
  data?: Record<string, unknown>;
}

/** The test students: `options.students`, else the JSON file of PARTNER_STUDENTS, else the default. */
export function loadStudents(options: StudentOptions = {}): PartnerConfig {
  if (options.students) return options.students;
  const file = options.studentsFile || process.env.PARTNER_STUDENTS || DEFAULT_FILE;
  return JSON.parse(readFileSync(file, 'utf8')) as PartnerConfig;
}

/** The partner reply for a form body; names and passwords are compared exactly as sent. */
export function partnerReply(config: PartnerConfig, form: URLSearchParams): PartnerReply {
  if (form.get('action') !== 'login') return { success: false, message: 'Unknown action.' };
  const login = form.get('login') ?? '';
  const password = form.get('pwd') ?? '';
  const student = (config.students || []).find((s) => s.login === login && s.password === password);
  if (!student) return { success: false, message: config.wrongCredentials || 'Wrong student name or password.' };
  if (student.refusal) return { success: false, message: student.refusal };
  return { success: true, message: '', data: { ...student.data } };
}

// Only a JavaScript identifier may name the callback; anything else is dropped.
function callbackName(value: string | null): string {
  return value && /^[A-Za-z_$][\w$.]*$/.test(value) ? value : '';
}

export function handlePartnerSignIn(
  config: PartnerConfig,
  request: IncomingMessage,
  response: ServerResponse,
  body: string,
  send: (status: number, value: PartnerReply) => void,
): void {
  if (request.method !== 'POST') return send(405, { success: false, message: 'Use POST.' });
  const url = new URL(request.url ?? '/', 'http://stand-in');
  const reply = partnerReply(config, new URLSearchParams(body));
  const headers: OutgoingHttpHeaders = { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' };
  if (reply.success) {
    headers['Set-Cookie'] = `VOCAMORA_SESSION=${randomBytes(12).toString('hex')}; Path=/; HttpOnly; SameSite=Lax`;
  }
  response.writeHead(200, headers);
  response.end(`${callbackName(url.searchParams.get('callback'))}(${JSON.stringify(reply)});`);
}
