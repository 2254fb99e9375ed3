// Text as it goes into a prompt: without the formatting marks, and clipped to what one request
// may carry (`maxUrlLength`).
import { maxUrlLength } from './client';

// Tried left to right; at each place the first alternative that fits wins.
const LINE_BREAKS = /(?:\r\n)+|\n{2,}|(?:\n\r)+|\r\n\t|\n\r\t|\n\n\t|\r\t|\n\t/g;

/** Collapses runs of line breaks (and a break followed by a tab) into one line feed. */
export function collapseLineBreaks(text: string): string {
  return text.replace(LINE_BREAKS, '\n');
}

/**
 * Without "#" and "*" (they are formatting, not words), each put as `replacement`; with
 * `lineFeeds` the line feeds go the same way.
 */
export function stripMarks(text: string, { lineFeeds = false, replacement = '' } = {}): string {
  return text.replace(lineFeeds ? /[#*\n]/g : /[#*]/g, replacement);
}

/** At most the last `max` characters. */
export function keepNewest(text: string, max = maxUrlLength): string {
  return text.length > max ? text.slice(text.length - max) : text;
}

/** At most the first `max` characters. */
export function keepOldest(text: string, max = maxUrlLength): string {
  return text.length > max ? text.slice(0, max) : text;
}
