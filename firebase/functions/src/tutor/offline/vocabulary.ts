// The library's English words, told apart from its Turkish ones by where they stand: the library
// quotes its Turkish examples in questions ('Ali geldi') and sets them in bold in notes, so a word
// seen more often outside those than inside is English. The router leaves English words to their
// English stem: "ablative" or "where" is no Turkish stem with a dative ending.
import type { Library } from './library';
import type { Note } from './notes';

const QUOTED = /(^|[\s("“‘/])['‘"“](.+?)['’"”](?=[\s,.;:!?)…/-]|$)/g;
const BOLD = /\*\*(.+?)\*\*/g;
// A title gives its Turkish in parentheses: "Ablative Case (-DAn)".
const PARENTHESISED = /\(([^()]*)\)/g;
const MIN_WORDS = 100;

/** The words of a library's English text, given how texts fold and split into words. */
export function englishWords(library: Library, notes: Map<string, Pick<Note, 'body'>>, wordsOf: (text: string) => string[]): Set<string> {
  const inside = new Map<string, number>();
  const outside = new Map<string, number>();
  const count = (counts: Map<string, number>, text: string) => {
    for (const word of wordsOf(text)) counts.set(word, (counts.get(word) ?? 0) + 1);
  };
  const read = (text: string, turkish: RegExp) => {
    count(inside, [...text.matchAll(turkish)].map((match) => match[match.length - 1] ?? '').join(' '));
    count(outside, text.replace(turkish, ' '));
  };
  for (const topic of library) {
    read(topic.title, PARENTHESISED);
    for (const question of topic.questions) read(question, QUOTED);
    read(notes.get(topic.title)?.body ?? '', BOLD);
  }
  const english = new Set<string>();
  for (const [word, times] of outside) if (times >= 2 && times > (inside.get(word) ?? 0)) english.add(word);
  // A few questions are too little text to tell the languages apart by: every word stays Turkish.
  return english.size >= MIN_WORDS ? english : new Set();
}
