import { isAxiosError, isCancel, type AxiosRequestConfig } from 'axios';

import { logger } from '../logger';
import { REPLY_DEADLINE_MS, sessionHeaders, tutorClient } from './client';
import {
  correctionBody,
  correctionQuery,
  followUpBody,
  followUpQuery,
  type MaybeText,
} from './queries';
import type { CorrectionData, FollowUpData, TutorReply } from '../../../protocol';

export type { CorrectionData, FollowUpData, TutorReply };

/** The `message` of a follow-up request stopped by `cancelRequest`. */
export const CANCEL_REASON = 'Request canceled by the user.';

/**
 * What a request returns instead of throwing. It never carries the request itself: its address
 * holds the identity token.
 */
export interface TutorFailure extends Error {
  /** The HTTP status, when the service answered with one outside 2xx. */
  status?: number;
  /** The HTTP client's failure code, e.g. "ERR_NETWORK" or "ERR_CANCELED". */
  code?: string;
  /** True when `cancelRequest` stopped the request. */
  canceled?: boolean;
  success?: undefined;
  data?: undefined;
}

export type TutorResult<Data> = TutorReply<Data> | TutorFailure;

export function isTutorFailure(result: unknown): result is TutorFailure {
  return result instanceof Error;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function failure(message: string, details: Partial<Pick<TutorFailure, 'status' | 'code' | 'canceled'>> = {}) {
  const error = new Error(message) as TutorFailure;
  error.name = 'TutorFailure';
  for (const [key, value] of Object.entries(details)) {
    if (value !== undefined) Object.assign(error, { [key]: value });
  }
  return error;
}

/** The `message` of a request that got no reply within its deadline. */
export const DEADLINE_REASON = `The tutor did not answer within ${REPLY_DEADLINE_MS / 1000} seconds.`;

/**
 * Sends with a deadline: past it the request is stopped and fails as timed out. `cancel` (the
 * follow-ups' token) stops it too, as a cancellation.
 */
async function withDeadline<T>(send: (signal: AbortSignal) => Promise<T>, cancel?: AbortSignal): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REPLY_DEADLINE_MS);
  const onCancel = () => controller.abort();
  if (cancel?.aborted) controller.abort();
  else cancel?.addEventListener('abort', onCancel);
  try {
    return await send(controller.signal);
  } catch (error) {
    throw timedOut ? failure(DEADLINE_REASON, { code: 'ETIMEDOUT' }) : error;
  } finally {
    clearTimeout(timer);
    cancel?.removeEventListener('abort', onCancel);
  }
}

/** Any thrown value as a failure with a readable message (and the status, when there was one). */
export function toFailure(error: unknown): TutorFailure {
  if (isTutorFailure(error) && error.name === 'TutorFailure') return error;
  if (isCancel(error)) return failure(CANCEL_REASON, { code: 'ERR_CANCELED', canceled: true });
  if (isAxiosError(error)) return failure(error.message, { status: error.response?.status, code: error.code });
  if (error instanceof Error) return failure(error.message);
  return failure(String(error));
}

/** The reply body as an object; a body that is no JSON object is a failure without a message. */
function toReply<Data>(body: unknown): TutorReply<Data> {
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body);
      if (isObject(parsed)) return parsed as TutorReply<Data>;
    } catch {
      // not JSON: falls through to the failure below
    }
  } else if (isObject(body)) {
    return body as TutorReply<Data>;
  }
  return { success: false };
}

function singleReplyConfig(sessionId: string, signal?: AbortSignal): AxiosRequestConfig<string> {
  return {
    headers: sessionHeaders(sessionId),
    // The body is JSON text already and the reply is parsed here, so both pass untouched.
    transformRequest: [(data: string) => data],
    transformResponse: [(data: unknown) => data],
    responseType: 'text',
    signal,
  };
}

/**
 * Sends `body` (JSON text) to HOST + `query` (which begins with "?"). Never throws: a failed
 * request (no connection, a status outside 2xx) comes back as a `TutorFailure`.
 */
export async function getData<Data = Record<string, unknown>>(
  query: string,
  body: string,
  sessionId: string,
): Promise<TutorResult<Data>> {
  try {
    const response = await withDeadline((signal) =>
      tutorClient.post<unknown>(query, body, singleReplyConfig(sessionId, signal)),
    );
    return toReply<Data>(response.data);
  } catch (error) {
    return toFailure(error);
  }
}

/**
 * Asks for a correction of `phrase` (already cleaned and clipped by the screen). The reply's
 * `data.response` (or `data.reponse`) is JSON text with `correction` and `explanation`.
 * Never throws.
 */
export async function correctPhrase(
  phrase: string,
  token: MaybeText,
  uid: MaybeText,
  sessionId: string,
): Promise<TutorResult<CorrectionData>> {
  try {
    return await getData<CorrectionData>(correctionQuery(token, uid, sessionId), correctionBody(phrase), sessionId);
  } catch (error) {
    return toFailure(error);
  }
}

// Every follow-up request sent between two cancelRequest calls shares this one.
let followUps = new AbortController();

/**
 * Asks for `count` follow-up questions on `prompt`. `identity` is sent as `fuid`: the Answer
 * screen passes the identity token there. `cancelRequest` stops it; never throws.
 */
export async function getDiveDeeper(
  count: number,
  prompt: string,
  sessionId: string,
  identity: MaybeText,
): Promise<TutorResult<FollowUpData>> {
  const { signal: cancel } = followUps;
  try {
    const response = await withDeadline(
      (signal) =>
        tutorClient.post<unknown>(
          followUpQuery(count, identity, sessionId),
          followUpBody(prompt),
          singleReplyConfig(sessionId, signal),
        ),
      cancel,
    );
    return toReply<FollowUpData>(response.data);
  } catch (error) {
    const result = toFailure(error);
    // Message and status only: the request's address carries the identity token.
    logger.log('error in getDiveDeeper : ', { message: result.message, status: result.status });
    return result;
  }
}

/** Stops every follow-up request sent since the last call; later ones are not affected. */
export function cancelRequest(): void {
  followUps.abort(CANCEL_REASON);
  followUps = new AbortController();
}
