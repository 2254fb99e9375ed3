import { strings } from '../../config/strings';
import type { ChatEntry } from '../../store';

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
