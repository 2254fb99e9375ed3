import { create } from 'axios';

import { HOST } from '../../config/settings';
import { appCheckHeaders } from '../account/appCheck';

export { HOST };

/** The most characters of prompt context a screen sends (screens clip before sending). */
export const maxUrlLength = 127000;

/**
 * The one client of the tutor service. No time-out and no size limits: contexts are sent
 * whole, and answers take as long as the service needs.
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
