import { maxUrlLength } from '../../services/tutor';
import type { ChatEntry } from '../../store';

// Tried left to right; at each place the first alternative that fits wins.
const LINE_BREAKS = /(?:\r\n)+|\n{2,}|(?:\n\r)+|\r\n\t|\n\r\t|\n\n\t|\r\t|\n\t/g;

/** Collapses runs of line breaks (and a break followed by a tab) into one line feed. */
export function collapseLineBreaks(text: string): string {
  return text.replace(LINE_BREAKS, '\n');
}

/**
 * The whole conversation as the prompt: every message without Markdown marks or line feeds,
 * oldest first, one line each, no labels; only the last `maxUrlLength` characters are kept.
 */
export function buildContext(transcript: readonly ChatEntry[]): string {
  const messages = transcript.map((entry) => entry.message.replace(/[#*\n]/g, ' ')).reverse();
  const context = collapseLineBreaks(messages.join('\n\n'));
  return context.length > maxUrlLength ? context.slice(-maxUrlLength) : context;
}
