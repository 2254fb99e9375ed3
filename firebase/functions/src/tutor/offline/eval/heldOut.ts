// The library's questions the router's evaluation holds out of its index: four of each topic's
// forty, spread over the list (the 8th, 18th, 28th and 38th), so that none of them can be found
// by its own text.
import type { Library } from '../library';

const HELD = new Set([7, 17, 27, 37]);

/** The library without the held-out questions, and those questions with their topics. */
export function heldOut(library: Library): { index: Library; held: { question: string; topic: number }[] } {
  const held: { question: string; topic: number }[] = [];
  const index = library.map((topic, topicIndex) => ({
    ...topic,
    questions: topic.questions.filter((question, i) => {
      if (HELD.has(i)) held.push({ question, topic: topicIndex });
      return !HELD.has(i);
    }),
  }));
  return { index, held };
}

