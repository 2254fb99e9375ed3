/** @jest-environment node */
// The router's search side: the Turkish-aware terms it reads from a text, and what it answers for
// any text at all.
import * as fc from 'fast-check';
import { describe, expect, it } from '@jest/globals';
import library from '../library';
import { loadNotes } from '../notes';
import { createRouter, fold, stemTurkish, termsOf } from '../routing';
import { PHRASINGS } from '../phrasings';
import learners from '../eval/learnerQuestions.json';
import alternatives from '../eval/heldOutAlternatives.json';
import { heldOut } from '../eval/heldOut';

// As the tutor builds it.
const router = createRouter(library, { notes: loadNotes(), phrasings: PHRASINGS });

describe('folding', () => {
  // All four forms of the letter i end up as a plain 'i', so 'ISIK' and 'ışık' meet. A bare
  // toLowerCase would turn 'İ' into an i followed by a combining dot, which would not equal a
  // typed 'i'.
  it.each([
    ['İSTANBUL', 'istanbul'],
    ['ISIK', 'isik'],
    ['ışık', 'isik'],
    ['Iyi', 'iyi'],
    ['İyi', 'iyi'],
    ['ÇOK GÜZEL ŞÖYLE', 'cok guzel soyle'],
    ['hâlbuki', 'halbuki'],
  ])('%j folds to %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

describe('Turkish stems and suffixes', () => {
  // Endings are listed from the stem outwards, already folded. In 'kitabımızdan' the endings 'dan'
  // and 'imiz' come off, and the softened 'kitab' that is left goes back to 'kitap', the form a
  // learner would look up.
  it.each([
    ['kitabımızdan', 'kitap', ['imiz', 'dan']],
    ['evlerde', 'ev', ['ler', 'de']],
    ['arabayla', 'araba', ['yla']],
    ['gidiyorum', 'gid', ['iyorum']],
    ['okula', 'okul', ['a']],
    // Verb and derived endings: conditional, converbs, participle, inability, -CI, -CA, -sIz.
    ['gelirse', 'gelir', ['se']],
    ['koşarak', 'koş', ['arak']],
    ['okumadan', 'oku', ['madan']],
    ['geldiğinde', 'gel', ['digi', 'nde']],
    ['yapamaz', 'yap', ['amaz']],
    ['kitapçı', 'kitap', ['ci']],
    ['yavaşça', 'yavaş', ['ca']],
    ['arabasız', 'araba', ['siz']],
    // Too short to hold an ending: left as written.
    ['için', 'için', []],
    ['ev', 'ev', []],
  ])('%s is %s with %j', (word, stem, endings) => {
    // The table spells stems with Turkish letters for the reader, while the stemmer works on
    // folded text, so the expected stem is folded as well.
    expect(stemTurkish(fold(word))).toEqual({ stem: fold(stem), endings });
  });

  it('reads inflected words as their stems and cases, and written suffixes as notations', () => {
    expect(termsOf('kitabımızdan')).toEqual(expect.arrayContaining(['kitap', '~ImIz'.toLowerCase(), '~dan']));
    // An ending becomes a term with a tilde in one common spelling: 'ler' turns into '~lar' and
    // 'de' into '~da'. Words with front and back vowels therefore share their suffix terms.
    expect(termsOf('Evlerde')).toEqual(expect.arrayContaining(['ev', '~lar', '~da']));
    expect(termsOf('arabayla')).toEqual(expect.arrayContaining(['araba', '~yla']));
    // The locative's title notation and a learner's locative word meet in one term.
    expect(termsOf('Locative Case (-DA)')).toContain('~da');
    // Words too common to tell topics apart yield no terms at all, so a text made of them gives an
    // empty list.
    expect(termsOf('what does the of mean')).toEqual([]);
  });

  it('leaves the words it is told are English to their English stem, and still splits Turkish ones', () => {
    // Unknown, "ablative" reads like a Turkish stem with a dative ending.
    expect(termsOf('ablative')).toContain('~a');
    // The exact list shows both paths. The two English words give only their shared stem and no
    // suffix term, while 'evlerde' still gives the written word, its stem and its two endings.
    expect(termsOf('ablative ablatives in evlerde', new Set(['ablative', 'ablatives']))).toEqual(['ablative', 'ablative', 'evlerde', 'ev', '~lar', '~da']);
  });
});

describe('routing', () => {
  it('puts every library question under its own topic', () => {
    const wrong: [string, string][] = [];
    library.forEach((topic, index) => {
      // Here every question is tried, not a sample, using the router with notes and phrasings.
      // Those additions must not pull a question away from the topic it is listed under.
      for (const question of topic.questions) if (router.topicOf(question) !== index) wrong.push([topic.title, question]);
    });
    expect(wrong).toEqual([]);
  });

  // Inflected words reach the topics of their endings: the nearest topics, and never a topic outside them.
  it.each([
    ['kitabımızdan what are the suffixes', /^Possessive Suffixes/],
    ['evlerde meaning', /^Plural Suffix/],
    ['arabayla gittim why yla', /^Instrumental and Comitative/],
    ['what is vowel harmony with ı i u ü', /^Vowel Harmony: Four-Way/],
  ])('finds the topics of an inflected or mixed question: %j', (text, title) => {
    // The wanted topic may be any of the three nearest, since an inflected word can carry several
    // endings that each have a topic. 'evlerde' holds a plural and a locative, for example.
    const near = router.nearest(text, 3);
    expect(near.map((index) => library[index].title)).toContainEqual(expect.stringMatching(title));
    const topic = router.topicOf(text);
    // No topic is an accepted answer for an unclear text, but a named one has to be among the
    // nearest, so the two methods cannot contradict each other.
    expect(topic === -1 || near.includes(topic)).toBe(true);
  });

  it('keeps an evaluation set whose topics are the library\'s, by id and title', () => {
    expect(learners.length).toBeGreaterThanOrEqual(80);
    // The stored ids run in library order from 28309, so id 28310 means index 1. The title is
    // compared too, because inserting or moving a topic shifts the indexes. An id outside the
    // library gives undefined and is reported as a stray.
    const strays = learners.filter(({ topic, title }) => library[Number(topic) - 28309]?.title !== title);
    expect(strays).toEqual([]);
    // The split holds back four questions from each topic.
    expect(heldOut(library).held).toHaveLength(4 * library.length);
  });

  it('keeps phrasings and held-out alternatives only for the library\'s own titles and questions', () => {
    const titles = library.map((topic) => topic.title);
    // A renamed topic would leave its phrasings routing nowhere.
    expect([...PHRASINGS.keys()].filter((title) => !titles.includes(title))).toEqual([]);
    // An absent entry and an empty list both count as having no phrasings.
    expect(titles.filter((title) => !PHRASINGS.get(title)?.length)).toEqual([]);
    // Maps each held-out question to its topic's title, so the alternatives can be checked against
    // the current split and not just against the library.
    const held = new Map(heldOut(library).held.map(({ question, topic }) => [question, library[topic]?.title]));
    // An entry is stray when its question is no longer held out under that topic, when it lists
    // its own topic as an alternative, or when an alternative is not a library title.
    const strays = alternatives.filter(
      ({ question, topic, alternatives: others }) => held.get(question) !== topic || others.includes(topic) || others.some((title) => !titles.includes(title)),
    );
    expect(strays).toEqual([]);
  });

  it('routes by phrasings, but never takes a library question from its topic', () => {
    const twins = [
      { title: 'Locative Case (-DA)', questions: ['Why is it evde?'] },
      { title: 'Dative Case (-(y)A)', questions: ['Why is it eve?'] },
    ];
    // The first phrasing deliberately copies the locative's own question under the dative, so the
    // two sources disagree. The library must win that one, while the second phrasing, found in no
    // question, must still lead to the dative.
    const phrasings = new Map([['Dative Case (-(y)A)', ['why is it evde?', 'where to put -e when going somewhere']]]);
    const withPhrasings = createRouter(twins, { phrasings });
    expect(withPhrasings.topicOf('Why is it evde?')).toBe(0);
    expect(withPhrasings.topicOf('where to put -e when going somewhere')).toBe(1);
  });

  it('answers any text with a topic of the library or none, and nearest topics of the library', () => {
    // Three sources of text: ordinary strings, strings from the wide Unicode range, and joined
    // fragments that readily form unclosed groups, stray parentheses and tildes, which random
    // characters would seldom produce.
    fc.assert(
      fc.property(fc.oneof(fc.string({ maxLength: 600 }), fc.string({ unit: 'binary', maxLength: 300 }), fc.array(fc.constantFrom('-(', ')', '-', 'lar', 'ı', 'İ', ' ', '\n', '~', 'kitabımızdan'), { maxLength: 200 }).map((parts) => parts.join(''))), (text) => {
        const topic = router.topicOf(text);
        // The integer test also rejects NaN and undefined, which a score computed from no known
        // terms could otherwise let through.
        expect(Number.isInteger(topic) && topic >= -1 && topic < library.length).toBe(true);
        const near = router.nearest(text, 3);
        expect(near.length).toBeLessThanOrEqual(3);
        near.forEach((index) => expect(library[index]).toBeDefined());
      }),
      { numRuns: 300 },
    );
  });
});
