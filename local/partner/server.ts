/**
 * Local stand-in of the partner service: its sign-in "auth.php" and the legal pages. Run
 * directly it listens on 127.0.0.1:8790; tests start their own with createPartnerServer().
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { handlePartnerSignIn, loadStudents, type StudentOptions } from './partner';

// The Expo dev server and the web build served by the Hosting emulator.
const DEFAULT_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081', 'http://127.0.0.1:5000', 'http://localhost:5000'];
const ALLOWED_HEADERS = 'Content-Type, Accept, X-Requested-With';
const LEGAL_PAGES: Record<string, string> = { '/legal/privacy.html': 'privacy.html', '/legal/terms.html': 'terms.html' };
// A sign-in form is a few hundred bytes.
const MAX_BODY_BYTES = 64 * 1024;

class BodyTooLarge extends Error {
  readonly status = 413;
  constructor() {
    super('The request body is too large.');
  }
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(JSON.stringify(value));
}

/** Reads the body; past the limit it answers 413 once the client has sent all (no reset). */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    request.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(new BodyTooLarge());
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    request.on('error', reject);
  });
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface PartnerOptions extends StudentOptions {
  /** Web origins allowed by CORS, with credentials. */
  allowedOrigins?: string[];
}

export interface PartnerServer {
  server: Server;
  listen(port?: number, host?: string): Promise<{ port: number; origin: string }>;
  close(): Promise<void>;
}

export function createPartnerServer(options: PartnerOptions = {}): PartnerServer {
  const partner = loadStudents(options);
  const allowedOrigins = options.allowedOrigins || DEFAULT_ORIGINS;

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const origin = request.headers.origin;
    const corsAllowed = Boolean(origin && allowedOrigins.includes(origin));
    if (corsAllowed && origin) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Access-Control-Allow-Credentials', 'true');
      response.setHeader('Vary', 'Origin');
    }
    let body: string;
    try {
      body = await readBody(request);
    } catch (error) {
      const status = error instanceof BodyTooLarge ? error.status : 400;
      return sendJson(response, status, { success: false, message: messageOf(error) });
    }
    if (request.method === 'OPTIONS') {
      if (!corsAllowed) return sendJson(response, 403, { success: false, message: 'Origin not allowed.' });
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    if (url.pathname === '/auth.php') {
      return handlePartnerSignIn(partner, request, response, body, (status, value) => sendJson(response, status, value));
    }
    if (url.pathname === '/health') return sendJson(response, 200, { ok: true });
    const page = Object.hasOwn(LEGAL_PAGES, url.pathname) ? LEGAL_PAGES[url.pathname] : undefined;
    if (page && request.method === 'GET') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(readFileSync(join(__dirname, 'legal', page)));
      return;
    }
    return sendJson(response, 404, { success: false, message: 'Not found.' });
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error('[partner] request failed:', messageOf(error));
      if (!response.headersSent) sendJson(response, 500, { success: false, message: 'The stand-in failed to answer.' });
    });
  });

  return {
    server,
    listen(port = 8790, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const actual = (server.address() as AddressInfo).port;
          resolve({ port: actual, origin: `http://${host}:${actual}` });
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}

if (require.main === module) {
  const list = (value: string | undefined) => (value ? value.split(',').map((s) => s.trim()).filter(Boolean) : undefined);
  const partner = createPartnerServer({
    studentsFile: process.env.PARTNER_STUDENTS || undefined,
    allowedOrigins: list(process.env.PARTNER_ALLOWED_ORIGINS),
  });
  partner
    .listen(Number(process.env.PARTNER_PORT || 8790), process.env.PARTNER_HOST || '127.0.0.1')
    .then(({ origin }) => console.log(`[partner] listening on ${origin} (auth.php, legal pages)`))
    .catch((error: unknown) => {
      console.error('[partner] could not start:', messageOf(error));
      process.exit(1);
    });
  const stop = () => partner.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
