// The tutor service's request handling, for the HTTPS function `tutor`. It speaks the tutor
// protocol under /api/Syntaxo/: answers and chat replies as server-sent events, follow-ups and
// corrections as JSON, and serves the spoken answers.
import { parseBody, parseQuery, type Kind, type ParsedQuery, type StreamPayload } from '../../../../protocol';
import { createAnswerCache, type AnswerCache } from './answers';
import { AUDIO_PREFIX, LIFETIME_SECONDS, SPEECH_DEADLINE_MS, audioPath, audioQueryPayload, createSoundCache, readAudioPath, sendAudio, type SoundCache } from './audio';
import { isGuest, spentMessage, BudgetUnavailable, type Amounts, type Budget, type Spendable } from './budget';
import { delay, rawBodyOf, replyOver, sendJson, type TutorRequest, type TutorResponse } from './http';
import { createIdentity, IdentityError, AuthBackendError, type Decoded, type Standing } from './identity';
import { languageName } from './languages';
import { MAX_BODY_BYTES, PROMPT_CAPS, promptTooLong, type RateLimiter } from './limits';
import { singleOut, streamOut, type Reply, type ReplyDecorator } from './replies';
import { spokenText } from './speech';
import type { Engine, Speech, Usage } from './types';

export { sendJson };
export const API_PATH = '/api/Syntaxo/';
// Whatever react-native-sse and axios set; Cookie never reaches a preflight (browsers drop it).
const ALLOWED_HEADERS = 'Content-Type, Accept, Cache-Control, X-Requested-With, Last-Event-ID, X-Firebase-AppCheck';

// A session identifier as the app makes them; anything else is not used, not even in the log.
const SESSION_ID = /^[A-Za-z0-9]{26}$/;
export function sessionOf(query: Pick<ParsedQuery, 'session'>): { session: string; sessionMalformed?: true } {
  const sID = query.session;
  if (sID === undefined || sID === '') return { session: '' };
  return SESSION_ID.test(sID) ? { session: sID } : { session: '', sessionMalformed: true };
}
/** The reply was cut off before its end: the learner went away (or the connection broke). */
const signalLeft = (response: TutorResponse) => !response.writableFinished;

/** One structured log entry per request (never a token, a prompt or a key). */
export interface Note {
  kind: string;
  uid: string;
  session: string;
  sessionMalformed?: true;
  bodyBytes: number;
  promptChars: number;
  engine: string;
  outcome: string;
  status?: number;
  durationMs?: number;
}

export interface HandlerDeps {
  /** The engine for this request (model or offline); without a uid, the configured one. */
  engine(uid?: string): Engine;
  speech: Speech;
  /** The decoded ID token (signature, expiry, project); rejects with firebase-admin's error. */
  verify(token: string): Promise<Decoded>;
  /** The account's standing at the Auth backend. */
  account?(uid: string): Promise<Standing>;
  limiter(uid: string): RateLimiter;
  /** The secret that signs audio addresses. */
  audioKey(): string;
  /** The sounds made so far, one cache per instance by default. */
  sounds?: SoundCache;
  /** The test controls' wrapping of each reply; never set in production. */
  decorateReply?: ReplyDecorator;
  /** Web origins allowed by CORS. */
  allowedOrigins?: string[];
  /** The service's address as the app sees it, ending in "/api/Syntaxo/". */
  publicBase(request: TutorRequest): string;
  /** Pause between the offline tutor's pieces. */
  pieceDelayMs?: number;
  log?(entry: Note): void;
  budget?: Budget;
  /** Answer and chat streams one uid may hold open at once on this instance. */
  streamsPerUid?: number;
  /** The longest prompt of each kind without its fixed words. */
  promptCaps?: Partial<Record<Kind, number>>;
  /** True while the tutor is switched off (503, no model called). */
  paused?(): boolean;
  /** The topic answers of the last minutes, per instance. */
  answers?: AnswerCache;
  /** firebase-admin's App Check check, or none. */
  appCheck?: { enforced(): boolean; verify(token: string): Promise<unknown> };
}

interface Details {
  kind: Kind;
  uid: string;
  session: string;
  kept: string[] | undefined;
  prompt: string;
  language: string;
  query: ParsedQuery;
  signal: AbortSignal;
  note: Note;
}

export type TutorHandler = (request: TutorRequest, response: TutorResponse) => Promise<void>;

export function createTutorHandler(deps: HandlerDeps): TutorHandler {
  const { allowedOrigins = [], pieceDelayMs = 40, log = () => {}, budget } = deps;
  const identity = createIdentity({ verify: deps.verify, account: deps.account || (async () => ({})) });
  const sounds = deps.sounds || createSoundCache();
  const streamsPerUid = deps.streamsPerUid ?? 2;
  const openStreams = new Map<string, number>();
  const promptCaps = { ...PROMPT_CAPS, ...deps.promptCaps };
  const paused = deps.paused || (() => false);
  const answers = deps.answers || createAnswerCache();

  /** Adds what a reply used to the uid's day; a failed write is logged, the reply stands. */
  async function charge(uid: string, used: Amounts) {
    if (!budget) return;
    try {
      await budget.charge(uid, used);
    } catch (error) {
      console.error('[tutor] charging the budget failed:', (error as Error).message);
    }
  }
  /** Tokens as the model reported them, else (the offline tutor) the characters in and out. */
  const tokensUsed = (usage: Usage, prompt: string, text: string) => usage.tokens ?? (text ? prompt.length + text.length : 0);

  function applyCors(request: TutorRequest, response: TutorResponse) {
    const origin = request.headers.origin;
    if (origin && allowedOrigins.includes(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
      return true;
    }
    return false;
  }

  async function streamReply(request: TutorRequest, response: TutorResponse, { engine, stream: out }: Reply, details: Details) {
    const { kind, prompt, language, query, signal } = details;
    await out.start();
    if (replyOver(response)) return;
    const paced = engine.name === 'offline' && !details.kept;
    let text = '';
    const usage: Usage = {};
    const pieces: string[] = [];
    // The same prompt again in the session (a voice switch): the answer given, no model call.
    const source = details.kept ? details.kept.values() : engine.stream({ kind, prompt, language, signal, usage });
    try {
      for await (const piece of source) {
        if (response.destroyed || signal.aborted) return;
        if (paced) await delay(pieceDelayMs);
        await out.piece(piece);
        text += piece;
        pieces.push(piece);
      }
    } catch (error) {
      if (response.destroyed || signal.aborted) return;
      details.note.outcome = 'engine failed';
      // A failed engine is a failure reported by the service: an "error" event, then the end.
      out.failed((error as Error).message);
      return;
    } finally {
      // Whatever was made is paid for, also when the learner left part-way.
      if (!details.kept) await charge(details.uid, { tokens: tokensUsed(usage, prompt, text) });
    }
    // Gone before the end: nothing to finish, and a cut-off answer is not kept.
    if (replyOver(response)) return;
    if (kind === 'answer' && !details.kept) answers.set(details.uid, details.session, prompt, pieces);

    const last: StreamPayload = { end: true };
    if (kind === 'answer' && query.audio) {
      const spoken = spokenText(text);
      last.audio = `${deps.publicBase(request)}${audioPath(deps.audioKey(), { text: spoken, gender: query.gender, ext: deps.speech.ext })}`;
      // The address is a ticket to one synthesis: it is paid for when it is handed out.
      await charge(details.uid, { speech: spoken.length });
    }
    out.finish(last);
  }

  async function singleReply(response: TutorResponse, { engine, single: out }: Reply, details: Details) {
    const { kind, prompt, language, query, signal } = details;
    await out.start();
    if (replyOver(response)) return;
    const usage: Usage = {};
    try {
      if (kind === 'followUps') {
        const wanted = Number.parseInt(query.count ?? '', 10);
        const count = Number.isFinite(wanted) ? Math.min(Math.max(wanted, 1), 50) : 10;
        const questions = await engine.followUps({ prompt, count, language, signal, usage });
        await charge(details.uid, { tokens: tokensUsed(usage, prompt, questions.join('\n')) });
        out.answer({ questions });
        return;
      }
      const text = await engine.complete({ kind, prompt, language, signal, usage });
      await charge(details.uid, { tokens: tokensUsed(usage, prompt, text) });
      out.answer({ response: text });
    } catch (error) {
      if (signal.aborted) return;
      details.note.outcome = 'engine failed';
      out.failed((error as Error).message);
    }
  }

  /** Whether the request carries a valid App Check token (from the app's own attested build). */
  async function appVerified(request: TutorRequest) {
    const token = request.headers['x-firebase-appcheck'];
    if (typeof token !== 'string' || !token || token.length > 8192 || !deps.appCheck) return false;
    try {
      await deps.appCheck.verify(token);
      return true;
    } catch {
      return false;
    }
  }

  const tooLarge = (response: TutorResponse) => sendJson(response, 413, { success: false, message: 'The request body is too large.' });

  /** A token the learner must renew: 401. The Auth backend failing: 503, to try again soon. */
  function refused(response: TutorResponse, note: Note, error: unknown) {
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

  /** Counts the uid's open streams; false (answered 429) when it holds its most already. */
  function openStream(response: TutorResponse, uid: string, note: Note) {
    // A screen holds one stream, two while a voice switch overlaps its answer; more are not the app.
    const open = openStreams.get(uid) || 0;
    if (open >= streamsPerUid) {
      note.outcome = 'limited';
      sendJson(response, 429, { success: false, message: `Too many answers at once: at most ${streamsPerUid} can stream at a time. Close one and try again.` }, { 'Retry-After': '5' });
      return false;
    }
    openStreams.set(uid, open + 1);
    response.once('close', () => {
      const left = (openStreams.get(uid) ?? 1) - 1;
      if (left > 0) openStreams.set(uid, left);
      else openStreams.delete(uid);
    });
    return true;
  }

  /** undefined while the uid may spend; else answered (429, or 503 when the store is down). */
  async function overBudget(response: TutorResponse, decoded: Decoded, needs: Spendable[], note: Note) {
    if (!budget || !needs.length) return false;
    let spent;
    try {
      spent = await budget.check(decoded.uid, isGuest(decoded), needs);
    } catch (error) {
      if (!(error instanceof BudgetUnavailable)) throw error;
      note.outcome = 'budget unavailable';
      sendJson(response, 503, { success: false, message: 'The tutor cannot check your allowance right now: please try again in a moment.' }, { 'Retry-After': '5' });
      return true;
    }
    if (!spent) return false;
    note.outcome = 'over budget';
    sendJson(response, 429, { success: false, message: spentMessage(spent) }, { 'Retry-After': String(spent.waitSeconds) });
    return true;
  }

  async function handleTutor(request: TutorRequest, response: TutorResponse, query: ParsedQuery, note: Note) {
    if (request.method !== 'POST') {
      return sendJson(response, 405, { success: false, message: 'The tutor service takes POST requests.' });
    }
    const { kind, action } = query;
    if (!kind) {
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
    let decoded: Decoded;
    try {
      const tokens = identity.tokensOf(kind, query.pairs);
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
    const streamed = kind === 'answer' || kind === 'chat';
    if (streamed && !openStream(response, uid, note)) return undefined;
    try {
      await identity.notRevoked(decoded);
    } catch (error) {
      return refused(response, note, error);
    }
    if (signal.aborted) return undefined;
    const raw = await rawBodyOf(request);
    note.bodyBytes = raw.length;
    if (raw.length > MAX_BODY_BYTES) return tooLarge(response);
    const body = parseBody(raw.toString('utf8'));
    if (!body.ok) return sendJson(response, 400, { success: false, message: body.message });
    const cap = promptCaps[kind];
    if (body.context.length > cap) return sendJson(response, 413, { success: false, message: promptTooLong(kind, cap) });

    const { session } = sessionOf(query);
    // The same prompt again in the session (a voice switch, unmuting): the answer given before.
    const kept = kind === 'answer' ? answers.get(uid, session, body.prompt) : undefined;
    const needs: Spendable[] = [...(kept ? [] : ['tokens' as const]), ...(kind === 'answer' && query.audio ? ['speech' as const] : [])];
    if (await overBudget(response, decoded, needs, note)) return undefined;

    const langId = kind === 'answer' ? query.langId : body.langId;
    const details: Details = { kind, uid, session, kept, prompt: body.prompt, language: languageName(langId, 'Turkish'), query, signal, note };
    const engine = deps.engine(uid);
    const made: Reply = { engine, stream: streamOut(request, response), single: singleOut(response) };
    const reply = deps.decorateReply ? deps.decorateReply(made, { kind, uid, response }) : made;
    Object.assign(note, { promptChars: body.prompt.length, engine: kept ? 'kept' : engine.name, outcome: 'answered' });
    return streamed ? streamReply(request, response, reply, details) : singleReply(response, reply, details);
  }

  async function handleAudio(request: TutorRequest, response: TutorResponse, name: string, payload: string | undefined) {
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
      response.end();
      return undefined;
    }
    const sound = await sounds.get(name, wanted.expires, () =>
      deps.speech.synthesize(wanted.text, wanted.gender, { signal: AbortSignal.timeout(SPEECH_DEADLINE_MS) }),
    );
    return sendAudio(request, response, sound, maxAge);
  }

  async function handle(request: TutorRequest, response: TutorResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://tutor');
    const query = parseQuery(url.search);
    const corsAllowed = applyCors(request, response);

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
    if (url.pathname === API_PATH) {
      const note: Note = { kind: query.kind || 'unknown', uid: '', ...sessionOf(query), bodyBytes: Number(request.headers['content-length']) || 0, promptChars: 0, engine: '', outcome: 'bad request' };
      const started = Date.now();
      // Once per request, when it is over however it ended (the learner leaving included).
      response.once('close', () => {
        if (signalLeft(response)) note.outcome = 'left';
        else if (response.statusCode === 413) note.outcome = 'too large';
        log({ ...note, status: response.statusCode, durationMs: Date.now() - started });
      });
      return handleTutor(request, response, query, note);
    }
    if (url.pathname.startsWith(`${API_PATH}${AUDIO_PREFIX}`)) {
      const name = url.pathname.slice(`${API_PATH}${AUDIO_PREFIX}`.length);
      return handleAudio(request, response, name, audioQueryPayload(url.search));
    }
    if (url.pathname === '/health' || url.pathname === `${API_PATH}health`) {
      return sendJson(response, 200, { ok: true, engine: deps.engine().name, speech: deps.speech.kind });
    }
    return sendJson(response, 404, { success: false, message: 'Not found.' });
  }

  return (request, response) =>
    handle(request, response).catch((error: unknown) => {
      console.error('[tutor] request failed:', (error as Error).message);
      sendJson(response, 500, { success: false, message: 'The tutor service failed to answer.' });
    });
}
