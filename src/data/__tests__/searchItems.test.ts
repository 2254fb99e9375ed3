import { searchItems } from '../searchItems';

const item = (text: string) => ({ text });

const questions = [
  'Verbs of motion in Turkish',
  'Adverbs (when? where?)',
  'What is a verb?',
  'Irregular verbs',
  'çay içmek',
  'etc.',
].map(item);

// All start with "k", so only the tie-break orders them; input order is deliberately scrambled.
const ties = ['Köprü', 'Kitap', 'kuş', 'kalem', 'kitap'].map(item);

describe('searchItems', () => {
  it.each<[string, string, { text: string }[] | undefined, string[]]>([
    ['ranks a match at the start ahead of an earlier-sorting one further in', 'verb', questions,
      ['Verbs of motion in Turkish', 'Adverbs (when? where?)', 'Irregular verbs', 'What is a verb?']],
    ['ignores the case of a capitalised query', 'VERB', questions,
      ['Verbs of motion in Turkish', 'Adverbs (when? where?)', 'Irregular verbs', 'What is a verb?']],
    ['ignores the case of a mixed-case query', 'vErB', questions,
      ['Verbs of motion in Turkish', 'Adverbs (when? where?)', 'Irregular verbs', 'What is a verb?']],
    ['breaks ties in locale order of the texts as written', 'k', ties,
      ['kalem', 'kitap', 'Kitap', 'Köprü', 'kuş']],
    ['breaks ties the same way for a capital query', 'K', ties,
      ['kalem', 'kitap', 'Kitap', 'Köprü', 'kuş']],
    ['takes "?" literally, ranked by the first question mark', '?', questions,
      ['Adverbs (when? where?)', 'What is a verb?']],
    ['takes "(" literally', '(', questions, ['Adverbs (when? where?)']],
    ['takes "." literally instead of as any character', '.', questions, ['etc.']],
    ['takes pattern characters literally', '[*+\\', questions, []],
    ['finds nothing for an absent text', 'optative', questions, []],
    ['matches one space wherever a text has one, by its first space', ' ', questions,
      ['çay içmek', 'What is a verb?', 'Verbs of motion in Turkish', 'Adverbs (when? where?)', 'Irregular verbs']],
    ['keeps a leading space of the query', ' verb', questions, ['Irregular verbs', 'What is a verb?']],
    ['keeps a trailing space of the query', 'verb ', questions, []],
    ['gives an empty list for no items', 'verb', [], []],
    ['gives an empty list when the items are missing', 'verb', undefined, []],
  ])('%s (%j)', (_case, query, items, expected) => {
    expect(searchItems(query, items).map(({ text }) => text)).toEqual(expected);
  });

  it('returns the same item objects in a new list and leaves the input alone', () => {
    const items = [item('b verb'), item('verb a'), item('noun')];
    const before = [...items];

    const found = searchItems('verb', items);

    expect(found).not.toBe(items);
    expect(found[0]).toBe(items[1]);
    expect(found[1]).toBe(items[0]);
    expect(items).toEqual(before);
    expect(items.every((entry, i) => entry === before[i])).toBe(true);
  });
});
