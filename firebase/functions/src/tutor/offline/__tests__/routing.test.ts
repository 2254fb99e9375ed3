/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import library from '../library';
import { createRouter, normalise, notationsOf } from '../routing';

/**
 * Built from the library alone, without notes or phrasings, so these results rest on titles and
 * questions.
 */
const router = createRouter(library);
const titleOf = (text: string) => {
  const topic = router.topicOf(text);
  // The router reports no topic as -1, which is not a valid index; reading a title from it would
  // throw.
  return topic < 0 ? undefined : library[topic].title;
};

describe('suffix notations', () => {
  // Each optional group doubles the spellings, with the letters first and then without.
  // '-(y)(I)(n)' has 2 × 2 × 2 = 8 of them, less the empty one, so seven forms remain. A fourth
  // group gives an empty list instead of doubling again. '-den' and '-ten' are both written as DAn
  // and listed once.
  it.each([
    ['a notation on its own', 'When do I use -yor?', ['yor']],
    ['optional letters both ways', 'What is -(I)yor?', ['Iyor', 'yor']],
    ['a notation in parentheses', 'Locative Case (-DA)', ['DA']],
    ['a concrete spelling of an archiphoneme', 'Is it -den or -ten?', ['DAn']],
    ['letters inside a Turkish word', "Why does the verb come last in 'Ali elma yiyor'?", []],
    ['a hyphen inside an English word', 'Is Subject-Object-Verb the usual order?', []],
    ['an unclosed group', 'what is -(y', []],
    ['a stray closing parenthesis inside', '-la)r', []],
    ['letters outside Latin in a group', 'what is -(ж)', ['ж']],
    ['three optional groups', '-(y)(I)(n)', ['yIn', 'yI', 'yn', 'y', 'In', 'I', 'n']],
    ['more optional groups than any suffix has', '-(y)(I)(n)(a)', []],
    ['longer than any suffix', `-${'lar'.repeat(11)}`, []],
  ])('%s', (_case, text, forms) => {
    expect(notationsOf(text)).toEqual(forms);
  });
});

describe('the topic of a question', () => {
  // Titles are matched by their opening words, so the suffix written after them may change. Rows
  // that look alike guard against loose matching: '-yor' and '-(I)yordu' must reach different
  // tenses.
  it.each([
    // The old keyword match sent this to the present continuous: "yiyor" holds "yor".
    ["In Turkish grammar, Why does the verb usually come last in a Turkish sentence such as 'Ali elma yiyor'?", /^Basic Sentence Structure/],
    ["Why does the verb come last in 'Ali elma yiyor'?", /^Basic Sentence Structure/],
    ['When do I use -yor?', /^Present Continuous Tense/],
    ['How does the past continuous -(I)yordu work?', /^Past Continuous Tense/],
    ['How is the locative formed?', /^Locative Case/],
    // Spellings of -GAn and -GI too, but written letter for letter in other titles.
    ['What does -ken mean?', /^Time Clauses/],
    ['What does -ki mean?', /-ki Suffix/],
    ['How does the plural work?', /^Plural Suffix/],
  ])('%j is about %s', (text, title) => {
    expect(titleOf(text)).toMatch(title);
  });

  it.each([
    'tell me more',
    'Merhaba!',
    'ok',
    'thanks!',
    '',
    // Whole sentences about nothing in the library: below the threshold, not the nearest topic.
    'What is the weather like in London tomorrow?',
    'Can you recommend a good pizza recipe?',
    'Who won the football match last night?',
  ])('%j names no topic', (text) => {
    expect(titleOf(text)).toBeUndefined();
  });

  it('follows the newest line that names a topic', () => {
    // The last line names nothing, so the search moves up to the plural and stops there. The
    // locative in the oldest line must not win.
    expect(titleOf('How is the locative formed?\nAnd the plural?\ngive me more')).toMatch(/^Plural Suffix/);
  });

  it('finds every topic by its title written out in a question', () => {
    // Collects every mismatch as a pair of expected and found title, so one run shows all topics
    // that lose their own name to another.
    const wrong = library
      .map((topic) => [topic.title, titleOf(`In Turkish grammar, can you explain ${topic.title}?`)])
      .filter(([title, found]) => found !== title);
    expect(wrong).toEqual([]);
  });

  it('puts a sample of every topic\'s questions under that topic, however their quotes and spaces are typed', () => {
    const wrong = [];
    for (const topic of library) {
      const { questions } = topic;
      // The first, middle and last question stand for the topic.
      for (const question of [questions[0], questions[Math.floor(questions.length / 2)], questions[questions.length - 1]]) {
        // Curly apostrophes and doubled spaces imitate text from a phone keyboard or a paste. The
        // question must still match its library form, which is typed with straight quotes and
        // single spaces.
        const typed = `In Turkish grammar,  ${question.replace(/'/g, '’').replace(/ /g, '  ')}`;
        if (titleOf(typed) !== topic.title) wrong.push([topic.title, question, titleOf(typed)]);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('normalising', () => {
  // The rows cover what has to vanish before two questions are compared: the fixed opening about
  // Turkish grammar, a leading list mark, repeated spaces, curly quotes, capitals and Turkish
  // letters. Since the list mark goes, a suggested follow-up that is sent back equals its library
  // question.
  it.each([
    ['In Turkish grammar, What is  İ?', 'what is i?'],
    ['“Kitabı” … ‘okudum’', '"kitabi" ... \'okudum\''],
    ['- Why is ŞÇĞÜÖ?', 'why is scguo?'],
  ])('%j', (text, expected) => {
    expect(normalise(text)).toBe(expected);
  });
});
