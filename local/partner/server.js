'use strict';
/**
 * Local stand-in of the partner service: its sign-in "auth.php" and the legal pages. Run
 * directly it listens on 127.0.0.1:8790; tests start their own with createPartnerServer().
 */
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');
const { loadStudents, handlePartnerSignIn } = require('./partner');

// The Expo dev server and the web build served by the Hosting emulator.
const DEFAULT_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081', 'http://127.0.0.1:5000', 'http://localhost:5000'];
const ALLOWED_HEADERS = 'Content-Type, Accept, X-Requested-With';
const LEGAL_PAGES = { '/legal/privacy.html': 'privacy.html', '/legal/terms.html': 'terms.html' };
// A sign-in form is a few hundred bytes.
const MAX_BODY_BYTES = 64 * 1024;

function sendJson(response, status, value) {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(JSON.stringify(value));
}

/** Reads the body; past the limit it answers 413 once the client has sent all (no reset). */
function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    request.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(Object.assign(new Error('The request body is too large.'), { status: 413 }));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    request.on('error', reject);
  });
}

/**
 * Options: students / studentsFile (the test students), allowedOrigins (web origins allowed
 * by CORS, with credentials).
 */
function createPartnerServer(options = {}) {
  const partner = loadStudents(options);
  const allowedOrigins = options.allowedOrigins || DEFAULT_ORIGINS;

  async function handle(request, response) {
    const url = new URL(request.url, 'http://stand-in');
    const origin = request.headers.origin;
    const corsAllowed = Boolean(origin && allowedOrigins.includes(origin));
    if (corsAllowed) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Access-Control-Allow-Credentials', 'true');
      response.setHeader('Vary', 'Origin');
    }
    let body;
    try {
      body = await readBody(request);
    } catch (error) {
      return sendJson(response, error.status || 400, { success: false, message: error.message });
    }
    if (request.method === 'OPTIONS') {
      if (!corsAllowed) return sendJson(response, 403, { success: false, message: 'Origin not allowed.' });
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      return response.end();
    }
    if (url.pathname === '/auth.php') {
      return handlePartnerSignIn(partner, request, response, body, (status, value) => sendJson(response, status, value));
    }
    if (url.pathname === '/health') return sendJson(response, 200, { ok: true });
    if (LEGAL_PAGES[url.pathname] && request.method === 'GET') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return response.end(fs.readFileSync(path.join(__dirname, 'legal', LEGAL_PAGES[url.pathname])));
    }
    return sendJson(response, 404, { success: false, message: 'Not found.' });
  }

  const server = http.createServer((request, response) => {
    handle(request, response).catch((error) => {
      console.error('[partner] request failed:', error.message);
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
          const actual = server.address().port;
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

module.exports = { createPartnerServer };

if (require.main === module) {
  const list = (value) => (value ? value.split(',').map((s) => s.trim()).filter(Boolean) : undefined);
  const partner = createPartnerServer({
    studentsFile: process.env.PARTNER_STUDENTS || undefined,
    allowedOrigins: list(process.env.PARTNER_ALLOWED_ORIGINS),
  });
  partner
    .listen(Number(process.env.PARTNER_PORT || 8790), process.env.PARTNER_HOST || '127.0.0.1')
    .then(({ origin }) => console.log(`[partner] listening on ${origin} (auth.php, legal pages)`))
    .catch((error) => {
      console.error('[partner] could not start:', error.message);
      process.exit(1);
    });
  const stop = () => partner.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
