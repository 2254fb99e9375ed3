import { findTopic, library, questionItems, topicItems, type ExampleElement } from '../library';
import topicQuestions from '../topicQuestions.json';

const records = library.QuorvelMenu.option;

describe('library', () => {
  it('keeps every written question in place between the opener and the course requests', () => {
    expect(records.map((record) => record.example)).toEqual(topicQuestions.map(({ title }) => title));
    records.forEach((record, index) => {
      const texts = record.examples.example.map(({ _ }) => _);
      expect(texts.slice(1, 41)).toEqual(topicQuestions[index].questions);
    });
  });

  it('builds a record in the fixed form, field order included', () => {
    const record = records[2];
    const title = 'Ablative Case (-DAn)';
    const texts = record.examples.example.map(({ _ }) => _);

    expect(Object.keys(record)).toEqual([
      'id', 'example_id', 'example', 'description', 'placeholder_search',
      'preambles', 'examples', 'category_id', 'category_name',
    ]);
    expect(record).toMatchObject({
      id: '28311',
      example_id: '1',
      example: title,
      description: `Explore everything worth knowing about ${title} in Turkish grammar.`,
      placeholder_search:
        'The following is a conversation with an expert in Turkish grammar.\r\r' +
        `User: What are some interesting things to say about ${title}?`,
      preambles: { preamble: { _: 'Q:', $: { id: '1' } } },
      category_id: '683',
      category_name: 'Turkish Grammar',
    });
    expect(texts[0]).toBe(`Chat with a virtual expert about everything related to ${title}.`);
    expect(texts[41]).toBe(
      `What are the top 10 concepts to master in a 13-week college course on Turkish grammar covering ${title}?`,
    );
    expect(texts[55]).toBe(`Create a handout for day 1 of a 13-week college course on Turkish grammar covering ${title}.`);
    expect(record.examples.example.every((element) => Object.keys(element).join() === '_,$')).toBe(true);
  });
});

describe('topic items', () => {
  it('lists every topic in library order, and each id finds its own record again', () => {
    const items = topicItems();

    expect(items).toHaveLength(100);
    expect(items[0]).toEqual({ id: '28309', text: 'Basic Sentence Structure (Subject-Object-Verb)' });
    for (const item of items) expect(findTopic(item.id)?.example).toBe(item.text);
  });

  it('finds nothing for an unknown id', () => {
    expect(findTopic('28308')).toBeUndefined();
  });
});

describe('question items', () => {
  const element = (text: string): ExampleElement => ({ _: text, $: { preamble: '1' } });

  it('leaves out the opener and keeps the 55 questions in order', () => {
    const elements = records[0].examples.example;
    const items = questionItems(elements);

    expect(items).toHaveLength(55);
    expect(items[0]).toEqual({ text: elements[1]._ });
    expect(items[54]).toEqual({ text: elements[55]._ });
    expect(items.some(({ text }) => text.startsWith('Chat with a virtual expert'))).toBe(false);
  });

  it.each([
    ['no elements', []],
    ['only the opener', [element('Chat with a virtual expert about everything related to X.')]],
  ])('gives an empty list for %s', (_case, elements) => {
    expect(questionItems(elements)).toEqual([]);
  });
});
