// How learners ask about each topic in their own words (short, misspelt, half English): more
// for the router to know a topic by than the library's own questions, which are a teacher's.
// They only route; the tutor never shows them.
import phrasingsByTitle from './phrasings.json';

/** Each topic's learner phrasings, by title. */
export const PHRASINGS: ReadonlyMap<string, readonly string[]> = new Map(Object.entries(phrasingsByTitle as Record<string, string[]>));
