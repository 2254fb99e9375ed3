'use strict';
// The tutor service's request handling, for the HTTPS function `tutor` (an Express-style request
// whose body the Functions runtime has read into `rawBody`). It speaks the tutor protocol under
// /api/Syntaxo/: answers and chat replies as server-sent events, follow-ups and corrections as
// JSON, and serves the spoken answers.
const timers = require('node:timers');
const { queryPairs, queryValue, tutorKind, eventText, isObject } = require('./protocol');
const { createIdentity, IdentityError, AuthBackendError } = require('./identity');
const { MAX_BODY_BYTES, PROMPT_CAPS, promptTooLong, cleanPrompt } = require('./limits');
const audio = require('./audio');
const { AUDIO_PREFIX, LIFETIME_SECONDS, SPEECH_DEADLINE_MS, audioPath, readAudioPath, sendAudio } = audio;
const { languageName } = require('./languages');
const { claimedUid } = require('./testControl');
const { spokenText } = require('./speech');
const { isGuest, spentMessage, BudgetUnavailable } = require('./budget');
const { createAnswerCache } = require('./answers');

const API_PATH = '/api/Syntaxo/';
// Whatever react-native-sse and axios set; Cookie never reaches a preflight (browsers drop it).
const ALLOWED_HEADERS = 'Content-Type, Accept, Cache-Control, X-Requested-With, Last-Event-ID, X-Firebase-AppCheck';

// A session identifier as the app makes them; anything else is not used, not even in the log.
const SESSION_ID = /^[A-Za-z0-9]{26}$/;
function sessionOf(pairs) {
  const sID = queryValue(pairs, 'sID');
  if (sID === undefined || sID === '') return { session: '' };
  return SESSION_ID.test(sID) ? { session: sID } : { session: '', sessionMalformed: true };
}
/** The reply was cut off before its end: the learner went away (or the connection broke). */
const signalLeft = (response) => !response.writableFinished;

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
 * - speech: { synthesize(text, gender, { signal }), ext }
 * - verify(token): resolves with the decoded ID token (signature, expiry, project), rejects
 *   with firebase-admin's error when it is not valid
 * - account(uid): resolves with { disabled, validAfterMs } from the Auth backend
 * - limiter(uid): { take(uid) } for this request
 * - audioKey(): the secret that signs audio addresses
 * - sounds: the sounds made so far (audio.createSoundCache()), one per instance by default
 * - testControl: the request log and fault switches, or null when they are off
 * - allowedOrigins: web origins allowed by CORS
 * - publicBase(request): the service's address as the app sees it, ending in "/api/Syntaxo/"
 * - pieceDelayMs: pause between the offline tutor's pieces
 * - log(entry): one structured entry per request: kind, uid, session, sizes, engine, outcome,
 *   status, duration (never a token, a prompt or a key)
 * - budget: { check(uid, guest, needs), charge(uid, { tokens, speech }) } (budget.js), or none
 * - streamsPerUid: answer and chat streams one uid may hold open at once on this instance
 * - promptCaps: the longest prompt of each kind without its fixed words (limits.PROMPT_CAPS)
 * - paused(): true while the tutor is switched off (503, no model called)
 * - answers: the topic answers of the last minutes (answers.createAnswerCache()), per instance
 * - appCheck: { enforced(), verify(token) } (firebase-admin's App Check verifyToken), or none
 */
function createTutorHandler(deps) {
  const { testControl, allowedOrigins = [], pieceDelayMs = 40, log = () => {} } = deps;
  const identity = createIdentity({ verify: deps.verify, account: deps.account || (async () => ({})) });
  const sounds = deps.sounds || audio.createSoundCache();
  const budget = deps.budget;
  const streamsPerUid = deps.streamsPerUid ?? 2;
  const openStreams = new Map();
  const promptCaps = { ...PROMPT_CAPS, ...deps.promptCaps };
  const paused = deps.paused || (() => false);
  const answers = deps.answers || createAnswerCache();

  /** Adds what a reply used to the uid's day; a failed write is logged, the reply stands. */
  async function charge(uid, used) {
    if (!budget) return;
    try {
      await budget.charge(uid, used);
    } catch (error) {
      console.error('[tutor] charging the budget failed:', error.message);
    }
  }
  /** Tokens as the model reported them, else (the offline tutor) the characters in and out. */
  const tokensUsed = (usage, prompt, text) => usage.tokens ?? (text ? prompt.length + text.length : 0);

  function applyCors(request, response) {
    const origin = request.headers.origin;
    if (origin && allowedOrigins.includes(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
      return true;
    }
    return false;
  }

  async function streamReply(request, response, engine, details, fault) {
    const { kind, prompt, language, pairs, signal } = details;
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
    const paced = engine.name === 'offline' && !details.kept;
    let sent = 0;
    let text = '';
    const usage = {};
    const pieces = [];
    // The same prompt again in the session (a voice switch): the answer given, no model call.
    const source = details.kept ? details.kept.values() : engine.stream({ kind, prompt, language, signal, usage });
    try {
      if (fault.notJson) writeEvent(response, { data: 'this message is not JSON' });
      for await (const piece of source) {
        if (response.destroyed || signal.aborted) return;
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
        pieces.push(piece);
      }
    } catch (error) {
      if (response.destroyed || signal.aborted) return;
      details.note.outcome = 'engine failed';
      // A failed engine is a failure reported by the service: an "error" event, then the end.
      writeEvent(response, { event: 'error', data: { success: false, message: error.message } });
      return response.end();
    } finally {
      // Whatever was made is paid for, also when the learner left part-way.
      if (!details.kept) await charge(details.uid, { tokens: tokensUsed(usage, prompt, text) });
    }
    if (fault.dropAfter !== undefined) return response.destroy();
    if (kind === 'answer' && !details.kept) answers.set(details.uid, details.session, prompt, pieces);

    const last = { end: true };
    if (kind === 'answer' && queryValue(pairs, 'audio') === 'true') {
      const gender = queryValue(pairs, 'gender') === 'female' ? 'female' : 'male';
      const spoken = spokenText(text);
      last.audio = `${deps.publicBase(request)}${audioPath(deps.audioKey(), { text: spoken, gender, ext: deps.speech.ext })}`;
      // The address is a ticket to one synthesis: it is paid for when it is handed out.
      await charge(details.uid, { speech: spoken.length });
    }
    if (fault.endEventOnly) {
      if (last.audio) writeEvent(response, { data: { audio: last.audio } });
    } else {
      writeEvent(response, { data: last });
    }
    writeEvent(response, { event: 'end', data: 'end' });
    response.end();
  }

  async function singleReply(request, response, engine, details, fault) {
    const { kind, prompt, language, pairs, signal } = details;
    if (fault.slowFirstMs) await delay(fault.slowFirstMs);
    if (fault.status) return sendJson(response, fault.status, { success: false, message: 'Internal server error.' });
    if (fault.dropAfter !== undefined) return response.destroy();
    if (fault.notJson) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return response.end('<html><body>Service temporarily unavailable</body></html>');
    }
    if (fault.failure !== undefined) return sendJson(response, 200, { success: false, message: fault.failure });
    const usage = {};
    try {
      if (kind === 'followUps') {
        const wanted = Number.parseInt(queryValue(pairs, 'n') ?? '', 10);
        const count = Number.isFinite(wanted) ? Math.min(Math.max(wanted, 1), 50) : 10;
        const questions = await engine.followUps({ prompt, count, language, signal, usage });
        await charge(details.uid, { tokens: tokensUsed(usage, prompt, questions.join('\n')) });
        return sendJson(response, 200, { success: true, data: { questions } });
      }
      const text =
        fault.correctionNotJson !== undefined
          ? typeof fault.correctionNotJson === 'string'
            ? fault.correctionNotJson
            : 'Sorry, I could not make sense of that phrase.'
          : await engine.complete({ kind, prompt, language, signal, usage });
      await charge(details.uid, { tokens: tokensUsed(usage, prompt, text) });
      return sendJson(response, 200, { success: true, data: { [fault.misspeltKey ? 'reponse' : 'response']: text } });
    } catch (error) {
      if (signal.aborted) return undefined;
      details.note.outcome = 'engine failed';
      return sendJson(response, 200, { success: false, message: error.message });
    }
  }

  /** Whether the request carries a valid App Check token (from the app's own attested build). */
  async function appVerified(request) {
    const token = request.headers['x-firebase-appcheck'];
    if (typeof token !== 'string' || !token || token.length > 8192) return false;
    try {
      await deps.appCheck.verify(token);
      return true;
    } catch {
      return false;
    }
  }

  const tooLarge = (response) => sendJson(response, 413, { success: false, message: 'The request body is too large.' });

  /** A token the learner must renew: 401. The Auth backend failing: 503, to try again soon. */
  function refused(response, note, error) {
    if (error instanceof IdentityError) {
      note.outcome = 'refused';
      return sendJson(response, 401, { success: false, message: error.message });
    }
    if (error instanceof AuthBackendError) {
      note.outcome = 'identity unavailable';
      return sendJson(response, 503, { success: false, message: error.message }, { 'Retry-After': '5' });
    }
    throw error;
  }

  async function handleTutor(request, response, pairs, note) {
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
    if (paused()) {
      note.outcome = 'paused';
      return sendJson(response, 503, { success: false, message: 'The tutor is paused for maintenance: please try again later.' }, { 'Retry-After': '600' });
    }
    // From the start: a learner who leaves at any moment, the token check included, stops the
    // model call (or keeps it from being made).
    const controller = new AbortController();
    response.on('close', () => controller.abort());
    const { signal } = controller;

    // Who asks comes first: nothing is read, parsed or looked up for a request without a token.
    let decoded;
    try {
      const tokens = identity.tokensOf(kind, pairs);
      if (Number(request.headers['content-length']) > MAX_BODY_BYTES) return tooLarge(response);
      if (deps.appCheck && deps.appCheck.enforced() && !(await appVerified(request))) {
        note.outcome = 'app not verified';
        return sendJson(response, 401, { success: false, message: 'This copy of the app could not be verified: update the app and try again.' });
      }
      decoded = await identity.signed(tokens);
    } catch (error) {
      return refused(response, note, error);
    }
    const uid = decoded.uid;
    note.uid = uid;
    const wait = deps.limiter(uid).take(uid);
    if (wait) {
      note.outcome = 'limited';
      return sendJson(
        response,
        429,
        { success: false, message: `Too many requests to the tutor: please wait ${wait} seconds and try again.` },
        { 'Retry-After': String(wait) },
      );
    }
    if (kind === 'answer' || kind === 'chat') {
      // A screen holds one stream, two while a voice switch overlaps its answer; more are not the app.
      const open = openStreams.get(uid) || 0;
      if (open >= streamsPerUid) {
        note.outcome = 'limited';
        return sendJson(response, 429, { success: false, message: `Too many answers at once: at most ${streamsPerUid} can stream at a time. Close one and try again.` }, { 'Retry-After': '5' });
      }
      openStreams.set(uid, open + 1);
      response.once('close', () => {
        const left = openStreams.get(uid) - 1;
        if (left > 0) openStreams.set(uid, left);
        else openStreams.delete(uid);
      });
    }
    try {
      await identity.notRevoked(decoded);
    } catch (error) {
      return refused(response, note, error);
    }
    if (signal.aborted) return undefined;
    const raw = await rawBodyOf(request);
    note.bodyBytes = raw.length;
    if (raw.length > MAX_BODY_BYTES) return tooLarge(response);
    let body;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      body = undefined;
    }
    if (!isObject(body)) return sendJson(response, 400, { success: false, message: 'The request body is not a JSON object.' });
    if (typeof body.prompt !== 'string') return sendJson(response, 400, { success: false, message: 'The request has no prompt.' });
    const cap = promptCaps[kind];
    if (cleanPrompt(body.prompt).length > cap) return sendJson(response, 413, { success: false, message: promptTooLong(kind, cap) });

    const { session } = sessionOf(pairs);
    // The same prompt again in the session (a voice switch, unmuting): the answer given before.
    const kept = kind === 'answer' ? answers.get(uid, session, body.prompt) : undefined;
    const needs = [...(kept ? [] : ['tokens']), ...(kind === 'answer' && queryValue(pairs, 'audio') === 'true' ? ['speech'] : [])];
    if (budget && needs.length) {
      let spent;
      try {
        spent = await budget.check(uid, isGuest(decoded), needs);
      } catch (error) {
        if (!(error instanceof BudgetUnavailable)) throw error;
        note.outcome = 'budget unavailable';
        return sendJson(response, 503, { success: false, message: 'The tutor cannot check your allowance right now: please try again in a moment.' }, { 'Retry-After': '5' });
      }
      if (spent) {
        note.outcome = 'over budget';
        return sendJson(response, 429, { success: false, message: spentMessage(spent) }, { 'Retry-After': String(spent.waitSeconds) });
      }
    }

    const langId = kind === 'answer' ? queryValue(pairs, 'lang_id') : body.lang_id;
    const details = { kind, uid, session, kept, prompt: body.prompt, language: languageName(langId, 'Turkish'), pairs, signal, note };
    const fault = testControl ? testControl.faultsFor(kind, uid) : {};
    const engine = deps.engine(uid);
    Object.assign(note, { promptChars: body.prompt.length, engine: kept ? 'kept' : engine.name, outcome: 'answered' });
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
    // Neither Hosting's CDN nor a player keeps the sound past its address's expiry.
    const maxAge = Math.min(LIFETIME_SECONDS, (wanted.expires - Date.now()) / 1000);
    if (request.method === 'HEAD') {
      // A HEAD makes no sound: it gets the one made already, else the headers without a length.
      const made = sounds.peek(name);
      if (made) return sendAudio(request, response, made, maxAge);
      response.writeHead(200, { 'Content-Type': wanted.ext === 'mp3' ? 'audio/mpeg' : 'audio/wav', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' });
      return response.end();
    }
    const sound = await sounds.get(name, wanted.expires, () =>
      deps.speech.synthesize(wanted.text, wanted.gender, { signal: AbortSignal.timeout(SPEECH_DEADLINE_MS) }),
    );
    return sendAudio(request, response, sound, maxAge);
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
    const pairs = queryPairs(url.search);
    const corsAllowed = applyCors(request, response);

    if (url.pathname.startsWith('/__test/')) {
      if (!testControl) return sendJson(response, 404, { success: false, message: 'Not found.' });
      await rawBodyOf(request);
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
    if (url.pathname === API_PATH) {
      const note = { kind: tutorKind(pairs) || 'unknown', uid: '', ...sessionOf(pairs), bodyBytes: Number(request.headers['content-length']) || 0, promptChars: 0, engine: '', outcome: 'bad request' };
      const started = Date.now();
      // Once per request, when it is over however it ended (the learner leaving included).
      response.once('close', () => {
        if (signalLeft(response)) note.outcome = 'left';
        else if (response.statusCode === 413) note.outcome = 'too large';
        log({ ...note, status: response.statusCode, durationMs: Date.now() - started });
      });
      return handleTutor(request, response, pairs, note);
    }
    if (url.pathname.startsWith(`${API_PATH}${AUDIO_PREFIX}`)) {
      const name = url.pathname.slice(`${API_PATH}${AUDIO_PREFIX}`.length);
      return handleAudio(request, response, name, audio.audioQueryPayload(url.search));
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
