'use strict';
// The tutor service's request handling, for the HTTPS function `tutor` (an Express-style request
// whose body the Functions runtime has read into `rawBody`). It speaks the tutor protocol under
// /api/Syntaxo/: answers and chat replies as server-sent events, follow-ups and corrections as
// JSON, and serves the spoken answers.
const timers = require('node:timers');
const { queryPairs, queryValue, tutorKind, eventText, isObject } = require('./protocol');
const { identify, IdentityError } = require('./identity');
const { MAX_PROMPT_CHARACTERS, MAX_BODY_BYTES, cleanPrompt } = require('./limits');
const { AUDIO_PREFIX, LIFETIME_SECONDS, audioPath, readAudioPath, sendAudio } = require('./audio');
const { languageName } = require('./languages');
const { claimedUid } = require('./testControl');
const { spokenText } = require('./speech');

const API_PATH = '/api/Syntaxo/';
// Whatever react-native-sse and axios set; Cookie never reaches a preflight (browsers drop it).
const ALLOWED_HEADERS = 'Content-Type, Accept, Cache-Control, X-Requested-With, Last-Event-ID';

const delay = (ms) => new Promise((resolve) => timers.setTimeout(resolve, ms).unref());

function sendJson(response, status, value, headers = {}) {
  if (response.headersSent) return response.destroy();
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  response.end(JSON.stringify(value));
}

function writeEvent(response, event) {
  if (!response.destroyed && !response.writableEnded) response.write(eventText(event));
}

/**
 * deps:
 * - engine(uid): the engine for this request (model or offline)
 * - speech: { synthesize(text, gender), ext }
 * - verify(token): resolves with the decoded ID token, rejects when it is not valid
 * - limiter(uid): { take(uid) } for this request
 * - audioKey(): the secret that signs audio addresses
 * - testControl: the request log and fault switches, or null when they are off
 * - allowedOrigins: web origins allowed by CORS
 * - publicBase(request): the service's address as the app sees it, ending in "/api/Syntaxo/"
 * - pieceDelayMs: pause between the offline tutor's pieces
 * - log(line): one line per tutor request (never a token)
 */
function createTutorHandler(deps) {
  const { testControl, allowedOrigins = [], pieceDelayMs = 40, log = () => {} } = deps;

  function applyCors(request, response) {
    const origin = request.headers.origin;
    if (origin && allowedOrigins.includes(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
      return true;
    }
    return false;
  }

  async function streamReply(request, response, engine, { kind, prompt, language, pairs }, fault) {
    const controller = new AbortController();
    // The learner went away: stop the model call too.
    response.on('close', () => controller.abort());
    // A failure answered as plain JSON with status 200, as some gateways reply to a stream request.
    if (fault.jsonFailure !== undefined) return sendJson(response, 200, { success: false, message: fault.jsonFailure });
    request.socket?.setNoDelay?.(true);
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      // No "Connection" header: the runtime's own connection handling must stay in charge
      // (the emulator reuses its socket to the worker), and HTTP/2 forbids it anyway.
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
        if (response.destroyed || controller.signal.aborted) return;
        const wait = sent === 0 && fault.slowFirstMs !== undefined ? fault.slowFirstMs : paced ? pieceDelayMs : 0;
        if (wait) await delay(wait);
        if (fault.dropAfter !== undefined && sent >= fault.dropAfter) return response.destroy();
        if (fault.stallAfter !== undefined && sent >= fault.stallAfter) {
          return new Promise((resolve) => response.on('close', resolve));
        }
        // The model giving up part-way, which the service reports like any engine failure.
        if (fault.failAfter !== undefined && sent >= fault.failAfter) throw new Error('The tutor stopped in the middle of the answer.');
        writeEvent(response, { data: { [key]: piece, ...(fault.stampPieces ? { sentAt: Date.now() } : {}) } });
        sent += 1;
        text += piece;
      }
    } catch (error) {
      if (response.destroyed || controller.signal.aborted) return;
      // A failed engine is a failure reported by the service: an "error" event, then the end.
      writeEvent(response, { event: 'error', data: { success: false, message: error.message } });
      return response.end();
    }
    if (fault.dropAfter !== undefined) return response.destroy();

    const last = { end: true };
    if (kind === 'answer' && queryValue(pairs, 'audio') === 'true') {
      const gender = queryValue(pairs, 'gender') === 'female' ? 'female' : 'male';
      last.audio = `${deps.publicBase(request)}${audioPath(deps.audioKey(), { text: spokenText(text), gender, ext: deps.speech.ext })}`;
    }
    if (fault.endEventOnly) {
      if (last.audio) writeEvent(response, { data: { audio: last.audio } });
    } else {
      writeEvent(response, { data: last });
    }
    writeEvent(response, { event: 'end', data: 'end' });
    response.end();
  }

  async function singleReply(request, response, engine, { kind, prompt, language, pairs }, fault) {
    if (fault.slowFirstMs) await delay(fault.slowFirstMs);
    if (fault.status) return sendJson(response, fault.status, { success: false, message: 'Internal server error.' });
    if (fault.dropAfter !== undefined) return response.destroy();
    if (fault.notJson) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return response.end('<html><body>Service temporarily unavailable</body></html>');
    }
    if (fault.failure !== undefined) return sendJson(response, 200, { success: false, message: fault.failure });
    const controller = new AbortController();
    response.on('close', () => controller.abort());
    const signal = controller.signal;
    try {
      if (kind === 'followUps') {
        const wanted = Number.parseInt(queryValue(pairs, 'n') ?? '', 10);
        const count = Number.isFinite(wanted) ? Math.min(Math.max(wanted, 1), 50) : 10;
        const questions = await engine.followUps({ prompt, count, language, signal });
        return sendJson(response, 200, { success: true, data: { questions } });
      }
      const text =
        fault.correctionNotJson !== undefined
          ? typeof fault.correctionNotJson === 'string'
            ? fault.correctionNotJson
            : 'Sorry, I could not make sense of that phrase.'
          : await engine.complete({ kind, prompt, language, signal });
      return sendJson(response, 200, { success: true, data: { [fault.misspeltKey ? 'reponse' : 'response']: text } });
    } catch (error) {
      if (signal.aborted) return undefined;
      return sendJson(response, 200, { success: false, message: error.message });
    }
  }

  async function handleTutor(request, response, pairs) {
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
    const raw = request.rawBody || Buffer.alloc(0);
    if (raw.length > MAX_BODY_BYTES) {
      return sendJson(response, 413, { success: false, message: 'The request body is too large.' });
    }
    let body;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      body = undefined;
    }
    if (!isObject(body)) return sendJson(response, 400, { success: false, message: 'The request body is not a JSON object.' });
    if (typeof body.prompt !== 'string') return sendJson(response, 400, { success: false, message: 'The request has no prompt.' });
    if (cleanPrompt(body.prompt).length > MAX_PROMPT_CHARACTERS) {
      return sendJson(response, 413, {
        success: false,
        message: `The prompt is longer than ${MAX_PROMPT_CHARACTERS} characters.`,
      });
    }

    let uid;
    try {
      uid = await identify(kind, pairs, deps.verify);
    } catch (error) {
      if (!(error instanceof IdentityError)) throw error;
      log(`[tutor] ${kind} refused: ${error.message}`);
      return sendJson(response, 401, { success: false, message: error.message });
    }
    const wait = deps.limiter(uid).take(uid);
    if (wait) {
      log(`[tutor] ${kind} uid=${uid} limited for ${wait} s`);
      return sendJson(
        response,
        429,
        { success: false, message: `Too many requests to the tutor: please wait ${wait} seconds and try again.` },
        { 'Retry-After': String(wait) },
      );
    }

    const langId = kind === 'answer' ? queryValue(pairs, 'lang_id') : body.lang_id;
    const details = { kind, prompt: body.prompt, language: languageName(langId, 'Turkish'), pairs };
    const fault = testControl ? testControl.faultsFor(kind, uid) : {};
    const engine = deps.engine(uid);
    log(`[tutor] ${kind} uid=${uid} sID=${queryValue(pairs, 'sID') ?? ''} prompt=${body.prompt.length} chars engine=${engine.name}`);
    if (kind === 'answer' || kind === 'chat') {
      if (fault.status) return sendJson(response, fault.status, { success: false, message: 'Internal server error.' });
      return streamReply(request, response, engine, details, fault);
    }
    return singleReply(request, response, engine, details, fault);
  }

  async function handleAudio(request, response, name, payload) {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return sendJson(response, 405, { success: false, message: 'Audio is read with GET.' });
    }
    const wanted = readAudioPath(deps.audioKey(), name, payload);
    if (!wanted) return sendJson(response, 404, { success: false, message: 'No such audio file.' });
    const sound = await deps.speech.synthesize(wanted.text, wanted.gender);
    return sendAudio(request, response, sound, LIFETIME_SECONDS);
  }

  /** The body as the runtime kept it; a type the runtime does not parse is read here. */
  async function rawBodyOf(request) {
    if (request.rawBody !== undefined || !request.readable) return request.rawBody || Buffer.alloc(0);
    const chunks = [];
    let size = 0;
    for await (const chunk of request) {
      size += chunk.length;
      // Past the limit keep reading (so the 413 reaches the client), but keep nothing.
      if (size <= MAX_BODY_BYTES + 1) chunks.push(chunk);
    }
    request.rawBody = Buffer.concat(chunks);
    return request.rawBody;
  }

  async function handle(request, response) {
    const url = new URL(request.url, 'http://tutor');
    await rawBodyOf(request);
    const pairs = queryPairs(url.search);
    const corsAllowed = applyCors(request, response);

    if (url.pathname.startsWith('/__test/')) {
      if (!testControl) return sendJson(response, 404, { success: false, message: 'Not found.' });
      return testControl.handle(request, response, url.pathname.slice('/__test/'.length), (status, value) =>
        sendJson(response, status, value),
      );
    }
    if (testControl && url.pathname.startsWith(API_PATH)) {
      testControl.record({
        method: request.method,
        pathname: url.pathname,
        kind: request.method === 'OPTIONS' ? 'preflight' : url.pathname === API_PATH ? tutorKind(pairs) || 'unknown' : 'audio',
        pairs,
        headers: request.headers,
        uid: claimedUid(pairs),
        body: (request.rawBody || Buffer.alloc(0)).subarray(0, MAX_BODY_BYTES).toString('utf8'),
      });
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
    if (url.pathname === API_PATH) return handleTutor(request, response, pairs);
    if (url.pathname.startsWith(`${API_PATH}${AUDIO_PREFIX}`)) {
      return handleAudio(request, response, url.pathname.slice(`${API_PATH}${AUDIO_PREFIX}`.length), url.searchParams.get('v'));
    }
    if (url.pathname === '/health' || url.pathname === `${API_PATH}health`) {
      return sendJson(response, 200, { ok: true, engine: deps.engine().name, speech: deps.speech.kind });
    }
    return sendJson(response, 404, { success: false, message: 'Not found.' });
  }

  return (request, response) =>
    handle(request, response).catch((error) => {
      console.error('[tutor] request failed:', error.message);
      sendJson(response, 500, { success: false, message: 'The tutor service failed to answer.' });
    });
}

module.exports = { createTutorHandler, API_PATH, sendJson };
