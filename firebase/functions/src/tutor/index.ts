// The HTTPS function `tutor`: its settings (Functions params; the keys as secrets) and the
// pieces the request handler is made of.
import { onRequest } from 'firebase-functions/v2/https';
import * as logger from 'firebase-functions/logger';
import { defineString, defineInt, defineBoolean, defineSecret } from 'firebase-functions/params';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, FieldValue } from 'firebase-admin/firestore';
import { getAppCheck } from 'firebase-admin/app-check';
import { createBudget, createFirestoreBudgetStore } from './budget';
import { createTutorHandler, API_PATH, type HandlerDeps, type TutorHandler } from './handler';
import { createRateLimiter, PROMPT_CAPS, type RateLimiter } from './limits';
import { createModelEngine, MAX_TOKENS, type ModelEngine } from './engines/model';
import { createOfflineEngine } from './offline';
import { createSpeech } from './speech';
import { createControlledHandler, createTestControl, testControlEnabled } from './testControl';

/**
 * Declares the deployment settings and secrets, then turns them into one request handler that
 * `onRequest` serves. The first request makes tutorHandler read the settings, build the engine,
 * speech, limiter and budget, and pass them on as `deps`; later requests in the same instance
 * reuse that handler and the state it holds. Deadlines, caps and allowances are fixed at that
 * build, while the pause switch, App Check enforcement, the audio key and the public address are
 * read whenever their functions are called. A uid can get a different engine or limiter only while
 * test control is on.
 */
const params = {
  modelBaseUrl: defineString('TUTOR_MODEL_BASE_URL', { default: '', description: 'OpenAI-compatible API base address (ending in /v1); empty: the offline demo tutor' }),
  model: defineString('TUTOR_MODEL', { default: 'gpt-4o-mini', description: 'Chat model name' }),
  speechBaseUrl: defineString('TUTOR_SPEECH_BASE_URL', { default: '', description: 'OpenAI-compatible speech API base address; empty: espeak-ng or a tone' }),
  speechModel: defineString('TUTOR_SPEECH_MODEL', { default: 'tts-1' }),
  speechVoiceMale: defineString('TUTOR_SPEECH_VOICE_MALE', { default: 'onyx' }),
  speechVoiceFemale: defineString('TUTOR_SPEECH_VOICE_FEMALE', { default: 'nova' }),
  allowedOrigins: defineString('TUTOR_ALLOWED_ORIGINS', { default: 'http://127.0.0.1:8081,http://localhost:8081', description: 'Web origins other than the Hosting site that may call the tutor (comma-separated)' }),
  publicUrl: defineString('TUTOR_PUBLIC_URL', { default: '', description: 'The tutor address the app uses (https://<site>/api/Syntaxo/); empty: taken from the request' }),
  rateBurst: defineInt('TUTOR_RATE_BURST', { default: 20 }),
  ratePerMinute: defineInt('TUTOR_RATE_PER_MINUTE', { default: 30 }),
  maxInstances: defineInt('TUTOR_MAX_INSTANCES', { default: 10 }),
  pieceDelayMs: defineInt('TUTOR_PIECE_DELAY_MS', { default: 40 }),
  // Hosting ends a rewritten request after 60 s: two attempts of a single reply must fit.
  modelReplySeconds: defineInt('TUTOR_MODEL_REPLY_SECONDS', { default: 24, description: 'Deadline of one attempt at a single reply (correction, follow-ups)' }),
  modelFirstPieceSeconds: defineInt('TUTOR_MODEL_FIRST_PIECE_SECONDS', { default: 20, description: 'Deadline of one attempt at a stream until its first piece' }),
  modelIdleSeconds: defineInt('TUTOR_MODEL_IDLE_SECONDS', { default: 20, description: 'Longest pause between two pieces of a stream' }),
  // What one account may spend per UTC day (see the backend README for what it costs).
  guestTokensPerDay: defineInt('TUTOR_GUEST_TOKENS_PER_DAY', { default: 30000, description: 'Model tokens a guest account may use per UTC day' }),
  accountTokensPerDay: defineInt('TUTOR_ACCOUNT_TOKENS_PER_DAY', { default: 300000, description: 'Model tokens a registered account may use per UTC day' }),
  guestSpeechPerDay: defineInt('TUTOR_GUEST_SPEECH_PER_DAY', { default: 6000, description: 'Characters a guest account may have spoken per UTC day' }),
  accountSpeechPerDay: defineInt('TUTOR_ACCOUNT_SPEECH_PER_DAY', { default: 30000, description: 'Characters a registered account may have spoken per UTC day' }),
  streamsPerUid: defineInt('TUTOR_STREAMS_PER_UID', { default: 2, description: 'Answer and chat streams one account may hold open at once, per instance' }),
  maxTokensAnswer: defineInt('TUTOR_MAX_TOKENS_ANSWER', { default: MAX_TOKENS.answer, description: 'Longest topic answer, in model tokens' }),
  maxTokensChat: defineInt('TUTOR_MAX_TOKENS_CHAT', { default: MAX_TOKENS.chat, description: 'Longest chat reply, in model tokens' }),
  maxTokensCorrection: defineInt('TUTOR_MAX_TOKENS_CORRECTION', { default: MAX_TOKENS.correction, description: 'Longest correction reply, in model tokens' }),
  maxTokensFollowUps: defineInt('TUTOR_MAX_TOKENS_FOLLOWUPS', { default: MAX_TOKENS.followUps, description: 'Longest follow-up question list, in model tokens' }),
  contextChars: defineInt('TUTOR_CONTEXT_CHARS', { default: PROMPT_CAPS.chat, description: 'Longest conversation an answer, chat or follow-up request may carry, in characters' }),
  phraseChars: defineInt('TUTOR_PHRASE_CHARS', { default: PROMPT_CAPS.correction, description: 'Longest phrase to correct, in characters' }),
  paused: defineBoolean('TUTOR_PAUSED', { default: false, description: 'true: every tutor request gets 503 and no model is called' }),
  appCheckEnforce: defineBoolean('TUTOR_APPCHECK_ENFORCE', { default: false, description: 'true: tutor requests need a valid X-Firebase-AppCheck token' }),
};
/**
 * A secret has a value at run time only if it is also named in the `secrets` list of `onRequest`
 * below.
 */
const modelApiKey = defineSecret('TUTOR_MODEL_API_KEY');
const audioKey = defineSecret('TUTOR_AUDIO_KEY');
// The speech endpoint's own key, so a leak or a limit of one does not reach the other.
const speechApiKey = defineSecret('TUTOR_SPEECH_API_KEY');

/**
 * Trims each part and drops blank ones, so "a, b,," gives ["a", "b"] and a trailing comma adds no
 * empty origin.
 */
const list = (value: string) => value.split(',').map((s) => s.trim()).filter(Boolean);

// Made on the first request: params and secrets have no values while the code is loaded for deploy.
let handler: TutorHandler | undefined;
/**
 * Nothing is awaited between the check of `handler` and its assignment, so concurrent first
 * requests cannot build two handlers with separate limiters. If a step throws, `handler` stays
 * unset and the next request tries the build again. The default firebase-admin app must be
 * initialised by then, because getFirestore() is called here.
 */
function tutorHandler(): TutorHandler {
  if (handler) return handler;
  // Null here is what makes `engine` and `limiter` below skip their overrides and what selects the
  // plain handler at the end.
  const testControl = testControlEnabled() ? createTestControl() : null;
  const offline = createOfflineEngine();
  // Settings are in seconds and the engine takes milliseconds: 24 becomes 24000, and two such
  // attempts take 48 s of the 60 s Hosting allows. The same object goes to the configured engine
  // and to the test engines.
  const deadlines = {
    replyMs: params.modelReplySeconds.value() * 1000,
    firstPieceMs: params.modelFirstPieceSeconds.value() * 1000,
    idleMs: params.modelIdleSeconds.value() * 1000,
    maxTokens: {
      answer: params.maxTokensAnswer.value(),
      chat: params.maxTokensChat.value(),
      correction: params.maxTokensCorrection.value(),
      followUps: params.maxTokensFollowUps.value(),
    },
  };
  // The base address alone decides: when it is empty the offline engine answers, and the model
  // name and API key are not read.
  const configured = params.modelBaseUrl.value()
    ? createModelEngine({ baseUrl: params.modelBaseUrl.value(), model: params.model.value(), apiKey: modelApiKey.value(), ...deadlines })
    : offline;
  const testModels = new Map<string, ModelEngine>();
  // The mode comes from a plain environment variable, not a param, and is 'auto' when that is
  // unset. `remote` stays undefined without a speech address, so no speech key is read then.
  const speech = createSpeech({
    mode: process.env.TUTOR_SPEECH || 'auto',
    remote: params.speechBaseUrl.value()
      ? {
          baseUrl: params.speechBaseUrl.value(),
          apiKey: speechApiKey.value(),
          model: params.speechModel.value(),
          voices: { male: params.speechVoiceMale.value(), female: params.speechVoiceFemale.value() },
        }
      : undefined,
  });
  // Shared by each uid without an override. It lives as long as the handler, which lets its counts
  // carry over from one request to the next.
  const limiter = createRateLimiter({ burst: params.rateBurst.value(), perMinute: params.ratePerMinute.value() });
  const budget = createBudget({
    store: createFirestoreBudgetStore(getFirestore(), { FieldValue }),
    allowances: {
      guest: { tokens: params.guestTokensPerDay.value(), speech: params.guestSpeechPerDay.value() },
      registered: { tokens: params.accountTokensPerDay.value(), speech: params.accountSpeechPerDay.value() },
    },
  });
  const testLimiters = new Map<string, RateLimiter>();
  const emulated = process.env.FUNCTIONS_EMULATOR === 'true';

  // One setting, `contextChars`, caps answer, chat and follow-up requests alike; changing it moves
  // all three, while corrections follow `phraseChars`.
  const deps: HandlerDeps = {
    speech,
    budget,
    streamsPerUid: params.streamsPerUid.value(),
    promptCaps: { answer: params.contextChars.value(), chat: params.contextChars.value(), followUps: params.contextChars.value(), correction: params.phraseChars.value() },
    paused: () => params.paused.value(),
    appCheck: { enforced: () => params.appCheckEnforce.value(), verify: (token: string) => getAppCheck().verifyToken(token) },
    allowedOrigins: list(params.allowedOrigins.value()),
    pieceDelayMs: params.pieceDelayMs.value(),
    // Signature, expiry and project only: the revocation lookup comes after the rate limit.
    verify: (token: string) => getAuth().verifyIdToken(token),
    // Supplies what notRevoked in identity.ts compares with the token's sign-in time, hence
    // milliseconds: an `auth_time` of 1700000000 becomes 1700000000000 there and is refused if
    // validAfterMs is 1700000001000. The 0 for a missing time is falsy and skips that comparison.
    // A failed getUser is left to reject, so that notRevoked can classify it: a deleted account
    // becomes an IdentityError.
    async account(uid: string) {
      const user = await getAuth().getUser(uid);
      return { disabled: user.disabled, validAfterMs: user.tokensValidAfterTime ? Date.parse(user.tokensValidAfterTime) : 0 };
    },
    audioKey: () => audioKey.value(),
    engine(uid?: string) {
      const override = testControl?.model(uid);
      if (!override) return configured;
      // Equal overrides give the same text and so share one engine, whichever uid they belong to.
      const key = JSON.stringify(override);
      // Later spreads win: the deadlines and `retries: 0` replace fields of the same name in the
      // override.
      if (!testModels.has(key)) testModels.set(key, createModelEngine({ ...override, ...deadlines, retries: 0 }));
      return testModels.get(key) as ModelEngine;
    },
    // The same limiter object must come back on each call for an override, since a new one would
    // start with fresh counts and hold nobody back.
    limiter(uid: string) {
      const override = testControl?.limits(uid);
      if (!override) return limiter;
      const key = JSON.stringify(override);
      if (!testLimiters.has(key)) testLimiters.set(key, createRateLimiter(override));
      return testLimiters.get(key) as RateLimiter;
    },
    // Tries the configured address, then the forwarded host, then the Host header. The configured
    // one is returned unchanged, so it must already contain the API path.
    publicBase(request) {
      if (params.publicUrl.value()) return params.publicUrl.value();
      const forwarded = request.headers['x-forwarded-host'];
      // Proxies may chain values, as in "https,http"; the first is the one nearest the client.
      // Without the header, the emulator is taken as http and a deployed function as https.
      const proto = String(request.headers['x-forwarded-proto'] || (emulated ? 'http' : 'https')).split(',')[0];
      if (forwarded) return `${proto}://${String(forwarded).split(',')[0]}${API_PATH}`;
      // Called at the function's own address, which in the emulator carries project, region and name.
      const prefix = emulated ? `/${process.env.GCLOUD_PROJECT}/${process.env.FUNCTION_REGION || 'us-central1'}/${process.env.FUNCTION_TARGET || 'tutor'}` : '';
      // In the emulator a project named demo gives the prefix /demo/us-central1/tutor by default;
      // when deployed the prefix is empty.
      return `${proto}://${request.headers.host}${prefix}${API_PATH}`;
    },
    // One structured entry per request (Cloud Logging's jsonPayload): no token, prompt or key.
    log: (entry) => {
      const status = entry.status ?? 0;
      // A 503 is logged as an error, a 429 as a warning and a 200 as info; an entry without a
      // status counts as 0 and is also info.
      (status >= 500 ? logger.error : status >= 400 ? logger.warn : logger.info)('tutor request', entry);
    },
  };
  // The request log and the fault switches come in only when test control is on.
  handler = testControl ? createControlledHandler({ ...deps, control: testControl }) : createTutorHandler(deps);
  return handler;
}

/**
 * `maxInstances` gets the param itself, not its value, because these options are evaluated at load
 * and resolved at deployment. The arrow function likewise puts off tutorHandler() until a request
 * arrives. With 40 requests at once per instance, many share one handler, and at the default of 10
 * instances that makes 400 in parallel. The public invoker means the platform asks for no
 * credentials, so identifying callers is left to the handler.
 */
const tutor = onRequest(
  {
    region: 'us-central1',
    // Caps the model spend and the instances' sum; the rate limit is per instance (see README).
    maxInstances: params.maxInstances,
    concurrency: 40,
    // A long streamed answer from a slow model, with room to spare.
    timeoutSeconds: 300,
    memory: '512MiB',
    invoker: 'public',
    secrets: [modelApiKey, audioKey, speechApiKey],
  },
  (request, response) => tutorHandler()(request, response),
);

export { tutor, params };
