// The model engine: any OpenAI-compatible chat-completions endpoint, through the official client.
// Streams are passed through piece by piece; single replies are reshaped into what the app parses.
import OpenAI from 'openai';

import { isCorrectionPrompt, type Kind } from '../../../../../protocol';
import { tutorPrompt, chatPrompt, correctionPrompt, followUpPrompt } from '../prompts';
import type { Engine, Usage } from '../types';

// Models like to wrap JSON in code fences or a sentence; the app wants the object's text alone.
export function jsonObjectText(text: string): string {
  const unfenced = text.replace(/^\s*```(?:json)?\s*/i, '').replace(/\s*```\s*$/, '');
  const start = unfenced.indexOf('{');
  const end = unfenced.lastIndexOf('}');
  return start >= 0 && end > start ? unfenced.slice(start, end + 1) : text.trim();
}

/** The questions of a numbered (or, failing that, line-by-line) list. */
export function questionList(text: string, count: number): string[] {
  const lines = text.split(/\r?\n/).map((line) => line.trim()).filter(Boolean);
  const numbered = lines.flatMap((line) => line.match(/^\d+\s*[.):-]\s*(.+)$/)?.[1] ?? []);
  return (numbered.length ? numbered : lines).slice(0, count);
}

// Why an attempt was stopped by the engine itself rather than by the learner.
class Deadline extends Error {}

/** A failure of the model service as the learner may read it: no address, no key, no body dump. */
function modelFailure(error: unknown): Error {
  if (error instanceof Deadline) return new Error(error.message);
  if (error instanceof OpenAI.APIUserAbortError) return error;
  if (error instanceof OpenAI.APIConnectionError) return new Error('The model service could not be reached.');
  if (error instanceof OpenAI.APIError && error.status) return new Error(`The model service answered ${error.status}.`);
  return new Error('The model service failed to answer.');
}

/** Whether a second attempt may help: no answer in time, no connection, overload. */
function transient(error: unknown): boolean {
  if (error instanceof Deadline) return true;
  if (error instanceof OpenAI.APIUserAbortError) return false;
  if (error instanceof OpenAI.APIConnectionError) return true;
  return error instanceof OpenAI.APIError && (error.status === 408 || error.status === 429 || (error.status ?? 0) >= 500);
}

/** The wait a failed attempt asks for (Retry-After in seconds or as a date), in ms, or undefined. */
function retryAfterMs(error: unknown, now = Date.now()): number | undefined {
  const value = error instanceof OpenAI.APIError ? error.headers?.get?.('retry-after') : undefined;
  if (value === undefined || value === null || value === '') return undefined;
  const seconds = Number(value);
  if (Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const at = Date.parse(value);
  return Number.isFinite(at) ? Math.max(0, at - now) : undefined;
}

const pause = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => (clearTimeout(timer), resolve()), { once: true });
  });

/**
 * One attempt's own stop switch: it follows the learner's signal, and `arm(ms, message)` makes it
 * stop the attempt after ms unless armed again or released first.
 */
interface AttemptControl {
  signal: AbortSignal;
  arm(ms: number, message: string): void;
  readonly expired: Deadline | undefined;
  release(): void;
}

function attemptControl(signal?: AbortSignal): AttemptControl {
  const controller = new AbortController();
  const follow = () => controller.abort(signal?.reason);
  if (signal?.aborted) follow();
  else signal?.addEventListener('abort', follow, { once: true });
  let timer: NodeJS.Timeout | undefined;
  let expired: Deadline | undefined;
  return {
    signal: controller.signal,
    arm(ms, message) {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = new Deadline(message);
        controller.abort(expired);
      }, ms);
    },
    /** The engine's own deadline when it is what stopped the attempt. */
    get expired() {
      return expired;
    },
    release() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', follow);
      if (!controller.signal.aborted) controller.abort();
    },
  };
}

// Hosting ends a rewritten request after 60 s: two attempts, the wait between them and the
// identity check fit under it. The idle deadline ends a stream that stopped in the middle.
export const DEADLINES = { replyMs: 24000, firstPieceMs: 20000, idleMs: 20000, retries: 1, maxRetryWaitMs: 4000 };
// The longest reply of each kind, in tokens: a topic answer of a few screens, a chat turn, the
// correction's small JSON object, ten one-line questions.
export const MAX_TOKENS: Record<Kind, number> = { answer: 1200, chat: 800, correction: 400, followUps: 500 };

/** The tokens a reply's usage report names (prompt and completion), or undefined without one. */
interface UsageReport {
  total_tokens?: unknown;
  prompt_tokens?: unknown;
  completion_tokens?: unknown;
}

function reportedTokens(report: UsageReport | null | undefined): number | undefined {
  const total = Number(report?.total_tokens);
  if (Number.isFinite(total) && total >= 0) return total;
  const parts = Number(report?.prompt_tokens) + Number(report?.completion_tokens);
  return Number.isFinite(parts) ? parts : undefined;
}
/** Adds a reply's reported tokens to what the caller counts (`usage.tokens`). */
function count(usage: Usage | undefined, report: UsageReport | null | undefined) {
  const tokens = reportedTokens(report);
  if (usage && tokens !== undefined) usage.tokens = (usage.tokens ?? 0) + tokens;
}
const NO_ANSWER = 'The model service did not answer in time.';
const STALLED = 'The model service stopped in the middle of the answer.';

/**
 * config: { baseUrl, model, apiKey, replyMs, firstPieceMs, idleMs, retries, maxRetryWaitMs }. The
 * key only travels in the Authorization header the client sets; it is never part of a message or
 * a log line. A single reply gets `replyMs` per attempt; a stream gets `firstPieceMs` until its
 * first piece and `idleMs` between pieces. At most `retries` more attempts, never once a piece
 * has reached the learner, and only when a Retry-After fits in `maxRetryWaitMs`.
 */
export interface ModelConfig {
  baseUrl: string;
  model?: string;
  apiKey?: string;
  replyMs?: number;
  firstPieceMs?: number;
  idleMs?: number;
  retries?: number;
  maxRetryWaitMs?: number;
  maxTokens?: Partial<Record<Kind, number>>;
}

export interface ModelEngine extends Engine {
  model: string;
  stats: { attempts: number };
}

export function createModelEngine(config: ModelConfig): ModelEngine {
  if (!config || !config.baseUrl) throw new Error('The model engine needs a base address.');
  const model = config.model || 'gpt-4o-mini';
  const maxTokens = { ...MAX_TOKENS, ...config.maxTokens };
  const limits: typeof DEADLINES = { ...DEADLINES, ...Object.fromEntries(Object.entries(config).filter(([k, v]) => k in DEADLINES && v !== undefined)) };
  const client = new OpenAI({
    baseURL: config.baseUrl.replace(/\/+$/, ''),
    // Local OpenAI-compatible servers take any key; the client insists on one.
    apiKey: config.apiKey || 'unused',
    // The attempts and their deadlines are this engine's own (the client's time-out ends at the headers).
    timeout: Math.max(limits.replyMs, limits.firstPieceMs) + 1000,
    maxRetries: 0,
  });
  const stats = { attempts: 0 };

  /** Runs attempt(control) until it succeeds, fails for good, or `mayRetry()` says no. */
  async function withRetry<T>(signal: AbortSignal | undefined, attempt: (control: AttemptControl) => Promise<T>, mayRetry = () => true): Promise<T> {
    for (let left = limits.retries; ; left -= 1) {
      const control = attemptControl(signal);
      stats.attempts += 1;
      let error: unknown;
      try {
        return await attempt(control);
      } catch (caught) {
        error = control.expired && control.signal.aborted && !signal?.aborted ? control.expired : caught;
      } finally {
        control.release();
      }
      const wait = retryAfterMs(error) ?? 250;
      if (signal?.aborted || left <= 0 || !mayRetry() || !transient(error) || wait > limits.maxRetryWaitMs) throw modelFailure(error);
      await pause(wait, signal);
      if (signal?.aborted) throw new OpenAI.APIUserAbortError();
    }
  }

  async function complete(kind: Kind, system: string, user: string, signal?: AbortSignal, usage?: Usage): Promise<string> {
    const reply = await withRetry(signal, (control) => {
      control.arm(limits.replyMs, NO_ANSWER);
      return client.chat.completions.create(
        { model, stream: false, max_tokens: maxTokens[kind], messages: [{ role: 'system', content: system }, { role: 'user', content: user }] },
        { signal: control.signal },
      );
    });
    count(usage, reply?.usage);
    const content = reply?.choices?.[0]?.message?.content;
    if (typeof content !== 'string') throw new Error('The model service answered without a message.');
    return content;
  }

  const engine: ModelEngine = {
    name: 'model',
    model,
    stats,
    async *stream({ kind = 'answer', prompt, language = 'Turkish', signal, usage }) {
      const system = kind === 'chat' ? chatPrompt(language) : tutorPrompt(language);
      const messages: OpenAI.ChatCompletionMessageParam[] = [{ role: 'system', content: system }, { role: 'user', content: prompt }];
      // Pieces are read ahead into a queue: only the attempt that gave none may be retried.
      let sent = 0;
      const pieces: string[] = [];
      let wake = () => {};
      let done = false;
      let failure: unknown;
      let current: AttemptControl | undefined;
      const reader = withRetry(
        signal,
        async (control: AttemptControl) => {
          current = control;
          control.arm(limits.firstPieceMs, NO_ANSWER);
          const stream = await client.chat.completions.create(
            // The usage report comes as a last chunk without choices.
            { model, stream: true, stream_options: { include_usage: true }, max_tokens: maxTokens[kind], messages },
            { signal: control.signal },
          );
          let any = false;
          for await (const chunk of stream) {
            if (chunk?.usage) count(usage, chunk.usage);
            const content = chunk?.choices?.[0]?.delta?.content;
            if (typeof content !== 'string' || !content) continue;
            any = true;
            control.arm(limits.idleMs, STALLED);
            pieces.push(content);
            wake();
          }
          // The client ends a stream it was told to stop as if it were complete.
          if (control.signal.aborted) throw control.expired ?? new OpenAI.APIUserAbortError();
          if (!any) throw new Error('The model service answered without a message.');
        },
        () => sent === 0 && pieces.length === 0,
      ).then(
        () => (done = true),
        (error) => ((failure = error), (done = true)),
      ).finally(() => wake());
      try {
        for (;;) {
          if (pieces.length) {
            sent += 1;
            yield pieces.shift() as string;
            continue;
          }
          if (done) break;
          await new Promise<void>((resolve) => (wake = resolve));
        }
        if (failure) throw failure;
      } finally {
        // Left early (the learner went away): the model's work ends too.
        if (!done) (current as AttemptControl | undefined)?.release();
        await reader;
      }
    },
    async complete({ kind = 'correction', prompt, language = 'Turkish', signal, usage }) {
      if (isCorrectionPrompt(prompt)) {
        return jsonObjectText(await complete(kind, correctionPrompt(language), prompt, signal, usage));
      }
      return complete(kind, tutorPrompt(language), prompt, signal, usage);
    },
    async followUps({ prompt, count: wanted, language = 'Turkish', signal, usage }) {
      return questionList(await complete('followUps', followUpPrompt(language, wanted), prompt, signal, usage), wanted);
    },
  };
  return engine;
}

