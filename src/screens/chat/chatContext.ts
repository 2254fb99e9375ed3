import { collapseLineBreaks, keepNewest, stripMarks } from '../../services/tutor';
import type { ChatEntry } from '../../store';

/**
 * The whole conversation as the prompt: every message without Markdown marks or line feeds,
 * oldest first, one line each, no labels; only the last `maxUrlLength` characters are kept.
 */
export function buildContext(transcript: readonly ChatEntry[]): string {
  const messages = transcript.map((entry) => stripMarks(entry.message, { lineFeeds: true, replacement: ' ' })).reverse();
  return keepNewest(collapseLineBreaks(messages.join('\n\n')));
}
