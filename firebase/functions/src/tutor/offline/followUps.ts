// Follow-up questions from the library itself: the asked topic's own questions, then those of the
// topics nearest to it, never one the conversation has already asked.
import type { Library } from './library';
import { normalise, type Router } from './routing';

/**
 * `count` questions for a conversation whose topic is `topic` (-1: none; `fallback` topics then).
 * The questions after the one just asked come first, so that they go on from it.
 */
export function followUpsFor({ library, router, prompt, topic, fallback, count }: {
  library: Library;
  router: Pick<Router, 'nearest'>;
  prompt: string;
  topic: number;
  fallback: number[];
  count: number;
}): string[] {
  const lines = String(prompt).split(/\r?\n/).map(normalise).filter(Boolean);
  const asked = new Set(lines);
  const newest = lines[lines.length - 1];

  const order: number[] = [];
  if (topic >= 0) {
    order.push(topic);
    for (const near of router.nearest(library[topic].title, library.length)) if (near !== topic) order.push(near);
  } else {
    order.push(...fallback);
  }
  // Every topic, so that any count can be met.
  for (let index = 0; index < library.length; index += 1) if (!order.includes(index)) order.push(index);

  const chosen: string[] = [];
  const seen = new Set<string>();
  for (const index of order) {
    const questions = library[index].questions;
    const at = questions.findIndex((question) => normalise(question) === newest);
    const rotated = at < 0 ? questions : [...questions.slice(at + 1), ...questions.slice(0, at)];
    for (const question of rotated) {
      const key = normalise(question);
      if (asked.has(key) || seen.has(key)) continue;
      seen.add(key);
      chosen.push(question);
      if (chosen.length >= count) return chosen;
    }
  }
  return chosen;
}

