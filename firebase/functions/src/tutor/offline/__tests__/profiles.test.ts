/** @jest-environment node */
// The topic profiles beside the word search, and the margin the router asks of them.
import { describe, expect, it } from '@jest/globals';
import { createProfiles, featuresOf } from '../profiles';
import { createRouter, fold, termsOf } from '../routing';

/**
 * Builds features from the search terms together with the plain letter runs of the folded text. A
 * text without such letters gives null from the match, hence the empty list.
 */
const features = (text: string) => featuresOf(termsOf(text), fold(text).match(/[a-z]+/g) || []);

describe('topic profiles', () => {
  const library = [
    { title: 'Reported forms', questions: ["What does 'geliyormuş' tell me?", "Why 'gidiyormuşsun' here?"] },
    { title: 'Plain past', questions: ["What does 'geldi' tell me?", "Why 'gittin' here?"] },
  ];
  // The same feature function is handed in for the library and used for the queries below, since
  // the two can be compared only when they are read alike.
  const profiles = createProfiles(library, new Map(), features);

  it('finds the topic of a word no question holds, by the letter groups of its endings', () => {
    // This word is in neither topic. Folded, it is 'okuyormusum', which shares 'yormus' with
    // 'geliyormus' from the first topic, so index 0 must lead in both measures.
    const query = features('okuyormuşum');
    const cosines = profiles.cosine(query);
    const { scores } = profiles.likelihood(query);
    expect(cosines[0]).toBeGreaterThan(cosines[1]);
    expect(scores[0]).toBeGreaterThan(scores[1]);
  });

  it('scores text with nothing known as no topic in particular', () => {
    expect(profiles.cosine(features('zzzz qqqq'))).toEqual([0, 0]);
    const { scores, known } = profiles.likelihood(features('zzzz qqqq'));
    expect(known).toBe(0);
    // The scores need not be zero, only equal, so unknown text gives neither topic an advantage.
    expect(scores[0]).toBe(scores[1]);
  });

  it('yields a bounded number of features however long the text', () => {
    // About 160000 characters that are costly in two ways: a single word of 100000 letters and
    // 10000 copies of a short one. The limit below therefore covers long words as well as long
    // texts.
    const long = features(`${'a'.repeat(100000)} ${'kitap '.repeat(10000)}`);
    expect(long.length).toBeLessThan(2000);
  });
});

describe('the confidence margin', () => {
  // Two topics that share every question: no line can lead one ahead of the other.
  const twins = [
    { title: 'First twin', questions: ['Why is it evlerde and not evlarde?', 'How does the locative harmonise?'] },
    { title: 'Second twin', questions: ['Why is it evlerde and not evlarde?', 'How does the locative harmonise?'] },
    { title: 'Counting', questions: ['How do I count to ten?', 'What comes after dokuz?'] },
  ];

  it('names no topic when the best leads the next by less than the margin', () => {
    const router = createRouter(twins);
    expect(router.topicOf('locative harmony in evlerde')).toBe(-1);
    // The topics are still found as the two nearest even though none is named. Sorting the result
    // keeps the test from depending on which twin comes first.
    expect(router.nearest('locative harmony in evlerde', 2).sort()).toEqual([0, 1]);
    // With the margin set to zero the same text does name a topic, which shows that the margin
    // alone held it back above.
    expect(createRouter(twins, { minMargin: 0 }).topicOf('locative harmony in evlerde')).not.toBe(-1);
  });

  it('names the topic that leads clearly', () => {
    // Both 'count' and 'dokuz' occur in the third topic only, so its lead passes the default
    // margin.
    expect(createRouter(twins).topicOf('count up to dokuz')).toBe(2);
  });
});
