import { create } from 'axios';

import { MAX_PROMPT_CHARACTERS } from '../../../protocol';

import { HOST } from '../../config/settings';
import { appCheckHeaders } from '../account/appCheck';

export { HOST };

/** The most characters of prompt context a screen sends (screens clip before sending). */
export const maxUrlLength = MAX_PROMPT_CHARACTERS;

/**
 * How long a JSON request (a correction, follow-up questions) waits for its reply. The web
 * app's Hosting rewrite ends every request after 60 s, so no reply can come later than that;
 * a slow model's correction still fits well within it.
 */
export const REPLY_DEADLINE_MS = 60_000;

/**
 * How long an answer stream may go without anything arriving before it counts as failed. Pieces
 * come well within a second of each other, and a model's first piece within about 10 s; a
 * connection that went quiet (a phone moving between networks) would otherwise leave the
 * typing dots or the busy state up for good.
 */
export const STREAM_IDLE_MS = 30_000;

/**
 * The one client of the tutor service. No size limits: contexts are sent whole. Deadlines are
 * kept by the app itself (above), the same on phones and the web.
 */
export const tutorClient = create({
  baseURL: HOST,
  timeout: 0,
  maxBodyLength: Infinity,
  maxContentLength: Infinity,
});

/**
 * The headers of every tutor request. Browsers drop the Cookie header (the web build relies on
 * `sID` in the query); native sends it. The web build adds its App Check token once it has one.
 */
export function sessionHeaders(sessionId: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Cookie: `PHPSESSID=${sessionId}`, ...appCheckHeaders() };
}
