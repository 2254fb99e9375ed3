import { strings } from '../../config/strings';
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

/** A sent message goes in front: the transcript holds the newest entry first. */
export function addUserMessage(transcript: readonly ChatEntry[], message: string): ChatEntry[] {
  return [{ sender: true, message }, ...transcript];
}

/**
 * A piece of the answer: the first one opens an assistant entry in front, later ones grow it.
 * Applied to the transcript of the moment, so pieces that come quickly are all kept.
 */
export function appendPiece(transcript: readonly ChatEntry[], piece: string): ChatEntry[] {
  const [head, ...older] = transcript;
  if (!head || head.sender) return [{ sender: false, message: piece }, ...transcript];
  return [{ sender: false, message: head.message + piece }, ...older];
}

/** An answer is due when the newest entry is the user's. */
export function awaitsAnswer(transcript: readonly ChatEntry[]): boolean {
  return transcript[0]?.sender === true;
}

export interface Suggestion {
  id: number;
  value: string;
}

export const suggestions: readonly Suggestion[] = [
  { id: 0, value: strings.tellMeMore },
  { id: 1, value: strings.provideExamples },
  { id: 2, value: strings.explain },
];
