import { library, type Library, type TopicRecord } from '../../src/data/library';
import { checkLibrary } from '../validateLibrary';

const copy = (): Library => JSON.parse(JSON.stringify(library));
const topics = (lib: Library) => lib.QuorvelMenu.option;
const texts = (record: TopicRecord) => record.examples.example;

describe('library validation', () => {
  it('passes the shipped library with its full counts', () => {
    const report = checkLibrary(library);

    expect(report.errors).toEqual([]);
    expect(report.topics).toBe(100);
    expect(report.elements).toBe(5600);
    expect(report.firstId).toBe('28309');
  });

  // Each fault is one a hand edit of the content or the builder could make.
  it.each<[string, (lib: Library) => void, RegExp]>([
    ['a topic fewer', (lib) => void topics(lib).pop(), /expected 100 topics, found 99/],
    ['a question lost', (lib) => void texts(topics(lib)[5]).splice(3, 1), /expected 56 question elements, found 55/],
    ['two topics swapped', (lib) => {
      const list = topics(lib);
      [list[10], list[11]] = [list[11], list[10]];
    }, /ids must ascend/],
    ['titles out of order', (lib) => {
      const list = topics(lib);
      [list[10].example, list[11].example] = [list[11].example, list[10].example];
    }, /alphabetical order/],
    ['ids not starting at 28309', (lib) => topics(lib).forEach((record) => {
      record.id = String(Number(record.id) + 1);
    }), /ascend from 28309/],
    ['an id with a letter', (lib) => void (topics(lib)[3].id = '28312a'), /decimal digits/],
    ['fields reordered', (lib) => {
      const [first, ...rest] = topics(lib);
      const { id, ...others } = first;
      topics(lib).splice(0, rest.length + 1, { ...others, id } as TopicRecord, ...rest);
    }, /fields must be/],
    ['a question asked twice in one topic', (lib) => {
      const elements = texts(topics(lib)[7]);
      // Only the capital differs, as after a careless re-typing.
      elements[9]._ = elements[4]._.replace(/^./, (first) => first.toLowerCase());
    }, /repeats an earlier question/],
    ['course requests reordered', (lib) => {
      const elements = texts(topics(lib)[20]);
      [elements[44], elements[45]] = [elements[45], elements[44]];
    }, /course request 4/],
    ['one topic with a reworded course request', (lib) => {
      const record = topics(lib)[30];
      texts(record)[51]._ = texts(record)[51]._.replace('Explain', 'Describe');
    }, /differ from the first topic's templates/],
    ['a new line in the chat opener line', (lib) => {
      const record = topics(lib)[0];
      record.placeholder_search = record.placeholder_search.replace('\r\r', '\n');
    }, /placeholder_search/],
    ['a basic topic that is not first', (lib) => {
      const list = topics(lib);
      [list[0].example, list[1].example] = [list[1].example, list[0].example];
    }, /basic sentence structure/],
    ['an element with another preamble', (lib) => void (texts(topics(lib)[2])[6].$.preamble = '2'), /preamble: "1"/],
    ['many questions shared across topics', (lib) => {
      const [source, target] = [texts(topics(lib)[40]), texts(topics(lib)[41])];
      for (let i = 1; i <= 11; i += 1) target[i]._ = source[i]._;
    }, /11 question texts repeat across topics/],
  ])('reports %s', (_case, breakIt, expected) => {
    const lib = copy();
    breakIt(lib);
    expect(checkLibrary(lib).errors.join('\n')).toMatch(expected);
  });

  it.each([undefined, null, [], { QuorvelMenu: { option: {} } }])('reports %j as not a library without throwing', (value) => {
    expect(checkLibrary(value).errors).toHaveLength(1);
  });
});
