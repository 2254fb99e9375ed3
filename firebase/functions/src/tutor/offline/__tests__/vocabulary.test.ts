/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import library, { type Library } from '../library';
import { loadNotes, type Note } from '../notes';
import { fold } from '../routing';
import { englishWords } from '../vocabulary';

/**
 * `fold` has to turn Turkish letters into plain ones first, because `[a-z]+` would split a word at
 * any letter outside that range. A text without letters gives an empty array rather than null.
 */
const words = (text: string): string[] => fold(text).match(/[a-z]+/g) || [];

describe('the English words of a library', () => {
  // The counts matter: 'evde' is quoted in two questions and bare in one, while 'kitap' never
  // stands outside quotes.
  const small: Library = [
    {
      title: 'Locative Case (-DA)',
      questions: [
        "Why is it 'evde' and not 'evda'?",
        "Why does 'Ali'yi gördüm evde' sound odd?",
        'Where does the locative go, and why is evde used here?',
        "Is 'kitap' ever case-free?",
        "Is 'Ali'yi gördüm' the same as 'Onu gördüm'?",
      ],
    },
    { title: 'Counting', questions: ['Where do I put the number?', "Why is it 'kitap' after a number?"] },
  ];
  // The key must equal a title in `small`. 'singular' occurs here once and nowhere else in the
  // fixture, which its row below relies on.
  const notes = new Map<string, Pick<Note, 'body'>>([['Counting', { body: '- **Üç kitap aldım.** I bought three books.\n- Why the singular? The number already counts.' }]]);
  // Filler text outside quotes, so that the library is large enough to tell its languages apart.
  const filler = Array.from({ length: 120 }, (_, i) => `filler${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26))}`).join(' ');
  // Passing the filler twice puts each of its 120 distinct words outside quotes twice.
  const english = englishWords([...small, { title: 'Filler', questions: [filler, filler] }], notes, words);

  it.each([
    ['written outside quotes more than once', 'where', true],
    ['a title word outside its parentheses', 'case', true],
    ['a word of the notes outside bold', 'number', true],
    ['quoted in questions more often than not', 'evde', false],
    ['only ever quoted or in bold', 'kitap', false],
    ['bold in a note', 'aldim', false],
    ['outside quotes but only once', 'singular', false],
    ['a title notation in parentheses', 'da', false],
    ['an apostrophe inside a quoted Turkish word does not end the quote', 'gordum', false],
  ])('%s: %s is English: %s', (_case, word, expected) => {
    // Rows use folded spellings ('aldim' for 'aldım'); an unfolded one would be absent anyway, so
    // a false row would prove nothing.
    expect(english.has(word)).toBe(expected);
  });

  it('reads none as English in a library too small to tell', () => {
    // Even 'where', English above, must be missing without the filler topic.
    expect(englishWords(small, notes, words).size).toBe(0);
  });
});

describe("the English words of the app's library", () => {
  // This runs while Jest collects the tests. A missing notes directory gives an empty map, not an
  // error.
  const english = englishWords(library, loadNotes(), words);

  // The grammar's own terms read as English, the examples it quotes as Turkish.
  it.each([
    ['ablative', true],
    ['locative', true],
    ['where', true],
    ['evde', false],
    ['kitap', false],
    ['geldi', false],
    ['gitmek', false],
  ])('%s is English: %s', (word, expected) => {
    expect(english.has(word)).toBe(expected);
  });
});
