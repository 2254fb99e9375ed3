'use strict';
/**
 * Local stand-in of the tutor service and of the partner sign-in. It speaks the tutor protocol
 * under /api/Syntaxo/ (answers and chat replies as server-sent events, follow-up questions and
 * corrections as JSON), serves the partner's auth.php, the spoken answers and the legal pages.
 * Run directly it listens on 127.0.0.1:8790; tests start their own with createTutorServer().
 */
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');
const timers = require('node:timers');
const { createOfflineEngine } = require('./engines/offline');
const { createModelEngine } = require('./engines/model');
const { createSpeech } = require('./speech');
const { languageName } = require('./languages');
const { loadStudents, handlePartnerSignIn } = require('./partner');

const API_PATH = '/api/Syntaxo/';
const DEFAULT_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];
// Whatever react-native-sse and axios set; Cookie never reaches a preflight (browsers drop it).
const ALLOWED_HEADERS = 'Content-Type, Accept, Cache-Control, X-Requested-With, Last-Event-ID';
// Contexts run to 127000 characters (several bytes each once escaped); this only stops runaways.
const MAX_BODY_BYTES = 32 * 1024 * 1024;
const MAX_LOG_ENTRIES = 1000;
const MAX_AUDIO_FILES = 100;
const LEGAL_PAGES = { '/legal/privacy.html': 'privacy.html', '/legal/terms.html': 'terms.html' };
const KINDS = ['answer', 'chat', 'correction', 'followUps'];

/** The fault switches a test may set, with a check of each value. */
const FAULTS = {
  status: (v) => Number.isInteger(v) && v >= 400 && v <= 599,
  notJson: (v) => typeof v === 'boolean',
  dropAfter: (v) => Number.isInteger(v) && v >= 0,
  endEventOnly: (v) => typeof v === 'boolean',
  failure: (v) => typeof v === 'string',
  jsonFailure: (v) => typeof v === 'string',
  correctionNotJson: (v) => typeof v === 'boolean' || typeof v === 'string',
  slowFirstMs: (v) => Number.isInteger(v) && v >= 0,
  misspeltKey: (v) => typeof v === 'boolean',
  script: (v) => Array.isArray(v) && v.every((e) => e && typeof e === 'object' && 'data' in e),
  kinds: (v) => Array.isArray(v) && v.every((k) => KINDS.includes(k)),
  times: (v) => Number.isInteger(v) && v > 0,
};

// Node's own timers (Jest's environments swap the global ones); unref'd so that a slow fault
// never keeps a test process alive.
const delay = (ms) => new Promise((resolve) => timers.setTimeout(resolve, ms).unref());

function isLoopback(address) {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function isObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The query's pairs in the order sent. Values are read decoded, but never re-encoded. */
function queryPairs(search) {
  const raw = search.startsWith('?') ? search.slice(1) : search;
  if (!raw) return [];
  return raw.split('&').map((part) => {
    const at = part.indexOf('=');
    const [key, value] = at < 0 ? [part, ''] : [part.slice(0, at), part.slice(at + 1)];
    const decode = (text) => {
      try {
        return decodeURIComponent(text);
      } catch {
        return text;
      }
    };
    return [decode(key), decode(value)];
  });
}

function queryValue(pairs, key) {
  const pair = pairs.find(([k]) => k === key);
  return pair ? pair[1] : undefined;
}

/** Which tutor request a query asks for, or undefined for an unknown action. */
function tutorKind(pairs) {
  const action = queryValue(pairs, '_a');
  if (action === 'getUpQuestions') return 'followUps';
  if (action !== 'getData') return undefined;
  if (queryValue(pairs, 'stream') !== 'true') return 'correction';
  // Only the topic answer carries lang_id in its query; the chat has it in the body.
  return queryValue(pairs, 'lang_id') === undefined ? 'chat' : 'answer';
}

function requestKind(method, pathname, pairs) {
  if (method === 'OPTIONS') return 'preflight';
  if (pathname === API_PATH) return tutorKind(pairs) || 'unknown';
  if (pathname === '/auth.php') return 'partner';
  if (pathname.startsWith('/audio/')) return 'audio';
  if (pathname === '/health') return 'health';
  if (LEGAL_PAGES[pathname]) return 'legal';
  return 'other';
}

function sendJson(response, status, value) {
  if (response.headersSent) return response.destroy();
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(JSON.stringify(value));
}

/** One server-sent event; objects travel as JSON text on a single data line. */
function eventText({ event, data }) {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  const lines = text.split(/\r?\n/).map((line) => `data: ${line}`).join('\n');
  return `${event ? `event: ${event}\n` : ''}${lines}\n\n`;
}

function writeEvent(response, event) {
  if (!response.destroyed && !response.writableEnded) response.write(eventText(event));
}

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(Object.assign(new Error('The request body is too large.'), { status: 413 }));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function optionsFromEnv(env = process.env) {
  const list = (value) => (value ? value.split(',').map((s) => s.trim()).filter(Boolean) : undefined);
  return {
    llm: env.TUTOR_LLM_BASE_URL
      ? { baseUrl: env.TUTOR_LLM_BASE_URL, model: env.TUTOR_LLM_MODEL, apiKey: env.TUTOR_LLM_API_KEY }
      : undefined,
    testControl: env.TUTOR_TEST_CONTROL === '1',
    pieceDelayMs: env.TUTOR_PIECE_DELAY_MS ? Number(env.TUTOR_PIECE_DELAY_MS) : undefined,
    allowedOrigins: list(env.TUTOR_ALLOWED_ORIGINS),
    speech: env.TUTOR_SPEECH || undefined,
    studentsFile: env.TUTOR_STUDENTS || undefined,
    publicUrl: env.TUTOR_PUBLIC_URL || undefined,
  };
}

/**
 * Makes a stand-in. Options (none read from the environment; see optionsFromEnv):
 * - llm: { baseUrl, model, apiKey } of an OpenAI-compatible endpoint; absent: the offline tutor
 * - testControl: enables the request log and the fault switches (loopback callers only)
 * - pieceDelayMs: pause between the offline tutor's pieces (default 40)
 * - allowedOrigins: web origins allowed by CORS (default the Expo web app's)
 * - speech: "auto" (espeak-ng when installed), "espeak" or "tone"
 * - students / studentsFile: the partner sign-in's test students
 * - publicUrl: the origin put into audio addresses (default: the request's Host)
 * - language: the language of follow-up questions, which carry no lang_id (default Turkish)
 * - logRequests: one console line per request (no tokens)
 */
function createTutorServer(options = {}) {
  const engine = options.llm?.baseUrl ? createModelEngine(options.llm) : createOfflineEngine();
  const speech = createSpeech({ mode: options.speech || 'auto' });
  const partner = loadStudents(options);
  const allowedOrigins = options.allowedOrigins || DEFAULT_ORIGINS;
  const pieceDelayMs = Number.isFinite(options.pieceDelayMs) ? options.pieceDelayMs : 40;
  const testControl = Boolean(options.testControl);
  const defaultLanguage = options.language || 'Turkish';
  const requestLog = [];
  const audioFiles = new Map();
  let faults = {};
  let seq = 0;

  function record(request, url, pairs, body) {
    if (!testControl) return;
    seq += 1;
    requestLog.push({
      seq,
      time: new Date().toISOString(),
      method: request.method,
      path: url.pathname,
      kind: requestKind(request.method, url.pathname, pairs),
      query: pairs,
      rawQuery: url.search,
      headers: { ...request.headers },
      body,
    });
    if (requestLog.length > MAX_LOG_ENTRIES) requestLog.shift();
  }

  /** The faults that apply to one request of `kind`; counts down `times`. */
  function faultsFor(kind) {
    if (!Object.keys(faults).length) return {};
    if (faults.kinds && !faults.kinds.includes(kind)) return {};
    const active = faults;
    if (faults.times !== undefined) {
      const left = faults.times - 1;
      faults = left > 0 ? { ...faults, times: left } : {};
    }
    return active;
  }

  function setFaults(value) {
    if (!isObject(value)) throw new Error('Faults must be a JSON object.');
    for (const [key, v] of Object.entries(value)) {
      if (!FAULTS[key]) throw new Error(`Unknown fault "${key}"; known: ${Object.keys(FAULTS).join(', ')}.`);
      if (!FAULTS[key](v)) throw new Error(`Fault "${key}" has an unusable value.`);
    }
    faults = { ...value };
    return faults;
  }

  function applyCors(request, response) {
    const origin = request.headers.origin;
    if (origin && allowedOrigins.includes(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      // auth.php is called with credentials; the tutor requests are not, and ignore this.
      response.setHeader('Access-Control-Allow-Credentials', 'true');
      response.setHeader('Vary', 'Origin');
      return true;
    }
    return false;
  }

  function publicOrigin(request) {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
    return `http://${request.headers.host || `127.0.0.1:${server.address()?.port}`}`;
  }

  async function audioAddress(request, text, gender) {
    const wav = await speech.synthesize(text, gender);
    const id = crypto.randomUUID();
    audioFiles.set(id, wav);
    if (audioFiles.size > MAX_AUDIO_FILES) audioFiles.delete(audioFiles.keys().next().value);
    return `${publicOrigin(request)}/audio/${id}.wav`;
  }

  function serveAudio(request, response, name) {
    const wav = audioFiles.get(name.replace(/\.wav$/, ''));
    if (!wav) return sendJson(response, 404, { success: false, message: 'No such audio file.' });
    const headers = { 'Content-Type': 'audio/wav', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
    let [start, end, status] = [0, wav.length - 1, 200];
    // Players on phones ask for byte ranges; answer the single-range form.
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range || '');
    if (range && (range[1] || range[2])) {
      if (range[1]) {
        start = Number(range[1]);
        if (range[2]) end = Math.min(Number(range[2]), wav.length - 1);
      } else {
        start = Math.max(0, wav.length - Number(range[2]));
      }
      if (start > end || start >= wav.length) {
        response.writeHead(416, { 'Content-Range': `bytes */${wav.length}` });
        return response.end();
      }
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${wav.length}`;
    }
    headers['Content-Length'] = end - start + 1;
    response.writeHead(status, headers);
    response.end(request.method === 'HEAD' ? undefined : wav.subarray(start, end + 1));
  }

  function handleTestControl(request, response, url, body) {
    if (!testControl) return sendJson(response, 404, { success: false, message: 'Not found.' });
    if (!isLoopback(request.socket.remoteAddress)) {
      return sendJson(response, 403, { success: false, message: 'Test control answers loopback callers only.' });
    }
    const route = `${request.method} ${url.pathname}`;
    if (route === 'GET /__test/log') return sendJson(response, 200, { requests: requestLog });
    if (route === 'DELETE /__test/log') {
      const cleared = requestLog.splice(0).length;
      return sendJson(response, 200, { cleared });
    }
    if (route === 'GET /__test/faults') return sendJson(response, 200, { faults });
    if (route === 'DELETE /__test/faults') return sendJson(response, 200, { faults: (faults = {}) });
    if (route === 'PUT /__test/faults' || route === 'POST /__test/faults') {
      try {
        return sendJson(response, 200, { faults: setFaults(JSON.parse(body || '{}')) });
      } catch (error) {
        return sendJson(response, 400, { success: false, message: error.message });
      }
    }
    return sendJson(response, 404, { success: false, message: 'Not found.' });
  }

  async function streamReply(request, response, { kind, prompt, language, pairs }, fault) {
    // A failure answered as plain JSON with status 200, as some gateways reply to a stream request.
    if (fault.jsonFailure !== undefined) return sendJson(response, 200, { success: false, message: fault.jsonFailure });
    const controller = new AbortController();
    response.on('close', () => controller.abort());
    request.socket.setNoDelay(true);
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    response.flushHeaders();

    if (fault.script) {
      // All in one chunk: the client then parses them in one go, as a busy network delivers them.
      await delay(pieceDelayMs);
      return response.end(fault.script.map(eventText).join(''));
    }
    if (fault.failure !== undefined) {
      await delay(fault.slowFirstMs ?? pieceDelayMs);
      writeEvent(response, { event: 'error', data: { success: false, message: fault.failure } });
      return response.end();
    }

    const key = fault.misspeltKey ? 'reponse' : 'response';
    const paced = engine.name === 'offline';
    let sent = 0;
    let text = '';
    try {
      if (fault.notJson) writeEvent(response, { data: 'this message is not JSON' });
      for await (const piece of engine.stream({ kind, prompt, language, signal: controller.signal })) {
        if (response.destroyed) return;
        const wait = sent === 0 && fault.slowFirstMs !== undefined ? fault.slowFirstMs : paced ? pieceDelayMs : 0;
        if (wait) await delay(wait);
        if (fault.dropAfter !== undefined && sent >= fault.dropAfter) return response.destroy();
        writeEvent(response, { data: { [key]: piece } });
        sent += 1;
        text += piece;
      }
    } catch (error) {
      if (response.destroyed) return;
      // A failed engine is a failure reported by the service: an "error" event, then the end.
      writeEvent(response, { event: 'error', data: { success: false, message: error.message } });
      return response.end();
    }
    if (fault.dropAfter !== undefined) return response.destroy();

    const last = { end: true };
    if (kind === 'answer' && queryValue(pairs, 'audio') === 'true') {
      const gender = queryValue(pairs, 'gender') === 'female' ? 'female' : 'male';
      last.audio = await audioAddress(request, text, gender);
    }
    if (fault.endEventOnly) {
      if (last.audio) writeEvent(response, { data: { audio: last.audio } });
    } else {
      writeEvent(response, { data: last });
    }
    writeEvent(response, { event: 'end', data: 'end' });
    response.end();
  }

  async function singleReply(response, { kind, prompt, language, pairs }, fault) {
    if (fault.slowFirstMs) await delay(fault.slowFirstMs);
    if (fault.status) return sendJson(response, fault.status, { success: false, message: 'Internal server error.' });
    if (fault.dropAfter !== undefined) return response.destroy();
    if (fault.notJson) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return response.end('<html><body>Service temporarily unavailable</body></html>');
    }
    if (fault.failure !== undefined) return sendJson(response, 200, { success: false, message: fault.failure });
    try {
      if (kind === 'followUps') {
        const wanted = Number.parseInt(queryValue(pairs, 'n') ?? '', 10);
        const count = Number.isFinite(wanted) ? Math.min(Math.max(wanted, 1), 50) : 10;
        const questions = await engine.followUps({ prompt, count, language });
        return sendJson(response, 200, { success: true, data: { questions } });
      }
      const text =
        fault.correctionNotJson !== undefined
          ? typeof fault.correctionNotJson === 'string'
            ? fault.correctionNotJson
            : 'Sorry, I could not make sense of that phrase.'
          : await engine.complete({ kind, prompt, language });
      return sendJson(response, 200, { success: true, data: { [fault.misspeltKey ? 'reponse' : 'response']: text } });
    } catch (error) {
      return sendJson(response, 200, { success: false, message: error.message });
    }
  }

  async function handleTutor(request, response, pairs, rawBody) {
    if (request.method !== 'POST') {
      return sendJson(response, 405, { success: false, message: 'The tutor service takes POST requests.' });
    }
    const kind = tutorKind(pairs);
    if (!kind) {
      const action = queryValue(pairs, '_a');
      return sendJson(response, 400, {
        success: false,
        message: action === undefined ? 'The request has no action (_a).' : `Unknown action "${action}".`,
      });
    }
    let body;
    try {
      body = JSON.parse(rawBody);
    } catch {
      body = undefined;
    }
    if (!isObject(body)) return sendJson(response, 400, { success: false, message: 'The request body is not a JSON object.' });
    if (typeof body.prompt !== 'string') return sendJson(response, 400, { success: false, message: 'The request has no prompt.' });

    const langId = kind === 'answer' ? queryValue(pairs, 'lang_id') : body.lang_id;
    const request_ = { kind, prompt: body.prompt, language: languageName(langId, defaultLanguage), pairs };
    const fault = faultsFor(kind);
    if (options.logRequests) console.log(`[tutor] ${kind} sID=${queryValue(pairs, 'sID') ?? ''} prompt=${body.prompt.length} chars`);
    if (kind === 'answer' || kind === 'chat') {
      if (fault.status) return sendJson(response, fault.status, { success: false, message: 'Internal server error.' });
      return streamReply(request, response, request_, fault);
    }
    return singleReply(response, request_, fault);
  }

  async function handle(request, response) {
    const url = new URL(request.url, 'http://stand-in');
    const pairs = queryPairs(url.search);
    const corsAllowed = applyCors(request, response);
    let body;
    try {
      body = await readBody(request);
    } catch (error) {
      return sendJson(response, error.status || 400, { success: false, message: error.message });
    }
    if (url.pathname.startsWith('/__test/')) return handleTestControl(request, response, url, body);
    record(request, url, pairs, body);

    if (request.method === 'OPTIONS') {
      if (!corsAllowed) return sendJson(response, 403, { success: false, message: 'Origin not allowed.' });
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      return response.end();
    }
    if (url.pathname === API_PATH) return handleTutor(request, response, pairs, body);
    if (url.pathname === '/auth.php') {
      return handlePartnerSignIn(partner, request, response, body, (status, value) => sendJson(response, status, value));
    }
    if (url.pathname === '/health') return sendJson(response, 200, { ok: true, engine: engine.name, speech: speech.kind });
    if (url.pathname.startsWith('/audio/') && (request.method === 'GET' || request.method === 'HEAD')) {
      return serveAudio(request, response, url.pathname.slice('/audio/'.length));
    }
    if (LEGAL_PAGES[url.pathname] && request.method === 'GET') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return response.end(fs.readFileSync(path.join(__dirname, 'legal', LEGAL_PAGES[url.pathname])));
    }
    return sendJson(response, 404, { success: false, message: 'Not found.' });
  }

  const server = http.createServer((request, response) => {
    handle(request, response).catch((error) => {
      console.error('[tutor] request failed:', error.message);
      sendJson(response, 500, { success: false, message: 'The stand-in failed to answer.' });
    });
  });

  return {
    server,
    engine: engine.name,
    speech: speech.kind,
    requestLog,
    setFaults,
    clearFaults: () => (faults = {}),
    /** Starts listening; resolves with the port and the origin ("http://127.0.0.1:PORT"). */
    listen(port = 8790, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const actual = server.address().port;
          resolve({ port: actual, origin: `http://${host.includes(':') ? `[${host}]` : host}:${actual}` });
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

module.exports = { createTutorServer, optionsFromEnv, queryPairs, tutorKind, API_PATH };

if (require.main === module) {
  const tutor = createTutorServer({ ...optionsFromEnv(), logRequests: true });
  const port = Number(process.env.TUTOR_PORT || 8790);
  tutor
    .listen(port, process.env.TUTOR_HOST || '127.0.0.1')
    .then(({ origin }) => {
      console.log(`[tutor] listening on ${origin}${API_PATH} (engine: ${tutor.engine}, speech: ${tutor.speech})`);
    })
    .catch((error) => {
      console.error('[tutor] could not start:', error.message);
      process.exit(1);
    });
  const stop = () => tutor.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
