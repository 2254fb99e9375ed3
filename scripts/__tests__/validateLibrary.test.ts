import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { library, type Library, type TopicRecord } from '../../src/data/library';
import { checkLibrary, misspellingFaults, notationFaults, noteMisspellingFaults, quotedExamples, summarize } from '../validateLibrary';

const copy = (): Library => JSON.parse(JSON.stringify(library));
const topics = (lib: Library) => lib.QuorvelMenu.option;
const texts = (record: TopicRecord) => record.examples.example;
// Puts a question at a given place of a topic's 40, as a hand edit of the content would.
const ask = (lib: Library, topic: number, question: number, text: string) => {
  texts(topics(lib)[topic])[1 + question]._ = text;
};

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

  // The wording checks, each with the kind of question that once slipped into the library.
  it.each<[string, (lib: Library) => void, RegExp]>([
    ['a quoted example under two topics', (lib) => {
      ask(lib, 10, 3, "Why is the verb last in 'Ayşe dün sinemaya gitti'?");
      ask(lib, 60, 7, "Which case does 'sinemaya' take in 'Ayşe dün sinemaya gitti.'?");
    }, /the example 'ayşe dün sinemaya gitti' under .+ and .+: give it one home/],
    ['a bare translation question', (lib) => ask(lib, 4, 0, "What does 'Güle güle' mean?"), /asks only for a translation/],
    ['a translation question asking for the literal sense', (lib) => ask(lib, 4, 1, "What does 'Kolay gelsin' mean literally?"), /asks only for a translation/],
    ['a request instead of a question', (lib) => ask(lib, 4, 2, "Explain the vowel harmony of 'evler'."), /must be a question ending in "\?"/],
    ['three dots for an ellipsis', (lib) => ask(lib, 4, 3, "How does 'hem...hem' join two verbs?"), /dots instead of an ellipsis/],
    ['a suffix spelled out without an example', (lib) => ask(lib, 4, 4, 'Why is the future -acak after a back vowel?'), /-acak is spelled out/],
    ['a buffer letter before spelled-out vowels', (lib) => ask(lib, 4, 5, 'How is -(y)acak formed?'), /-\(y\)acak mixes the notation/],
    ['a suffix without its hyphen', (lib) => ask(lib, 4, 6, 'How is (y)AcAk formed?'), /\(y\)AcAk lacks its hyphen/],
    ['a continuous suffix without its bracketed vowel', (lib) => ask(lib, 4, 7, 'Why does -yor never change?'), /-yor: write -\(I\)yor/],
    ['a capital K in the notation', (lib) => ask(lib, 4, 8, 'How are noun clauses with -DIK built?'), /-DIK: only A, I, D, C and G/],
    ['a misspelling as the content\'s own word', (lib) => ask(lib, 19, 8, "How does 'oysa' compare with 'halbuki'?"), /halbuki is misspelt; write hâlbuki/],
    ['a title off the notation', (lib) => {
      const record = topics(lib).find(({ example }) => example.startsWith('Future Tense'))!;
      record.example = record.example.replace('-(y)AcAk', '-(y)acak');
    }, /title: -\(y\)acak mixes the notation/],
  ])('reports %s', (_case, breakIt, expected) => {
    const lib = copy();
    breakIt(lib);
    expect(checkLibrary(lib).errors.join('\n')).toMatch(expected);
  });

  it('lets a topic repeat its own example, and counts what it finds', () => {
    const lib = copy();
    ask(lib, 10, 3, "Why is the verb last in 'Ayşe dün sinemaya gitti'?");
    ask(lib, 10, 4, "Can the object move in 'Ayşe dün sinemaya gitti'?");
    ask(lib, 12, 0, "What does 'Bugün hava çok rüzgârlı' mean?");
    const report = checkLibrary(lib);

    expect(report.sharedExamples).toEqual([]);
    expect(report.glossQuestions).toBe(1);
    expect(summarize(report)).toEqual(
      expect.arrayContaining([
        'quoted examples under more than one topic: 0',
        'bare "What does X mean?" questions: 1',
        'suffixes off the notation: 0',
        'library INVALID: 1 violation(s)',
      ]),
    );
  });

  it.each<[string, string[]]>([
    ['-(y)AcAk, -(y)AcAktI, -(y)Ip, -(I)yor and -DIk', []],
    ['-(I)yordu, -(I)yormuş, -(y)ken, -mAktAyken and -(y)AcAklArmIş', []],
    ['-(y)Abil-, -(y)Iver-, -(y)Adur- and -(y)AbilirmIş', []],
    ['-ki, -gil and -leyin', []],
    ["-ecek, as in 'gelecek'", []],
    ['-dan, -den, -tan or -ten', []],
    ['-(y)AcaktI', ['-(y)AcaktI mixes the notation with spelled-out vowels']],
    ['-Ardı', ['-Ardı mixes the notation with spelled-out vowels']],
    ['-ler', ['-ler is spelled out; write it in the notation (capitals for changing sounds)']],
    ['-Iyor', ['-Iyor: write -(I)yor']],
    ['(y)Ip', ['(y)Ip lacks its hyphen']],
    ["'-yor', quoted", ['-yor: write -(I)yor']],
    ["'-ta', quoted, with no word to show it", ['-ta is spelled out; write it in the notation (capitals for changing sounds)']],
    ["the 'm'-doubling of 'kitap mitap'", []],
  ])('reads the notation in %j', (text, faults) => {
    expect(notationFaults(`How is ${text} used?`)).toEqual(faults);
  });

  it.each<[string, string[]]>([
    ["Why are 'herkez' and 'yanlız' mistakes?", []],
    ["Is 'keşki' an acceptable spelling, or only 'keşke'?", []],
    ["Can you correct my sentence 'Biz Türküz'?", []],
    ["What does 'adeta' mean, and is it formal?", ['adeta is misspelt; write âdeta']],
    ['Why is halbuki wrong without quotes?', ['halbuki is misspelt; write hâlbuki']],
    ["How does 'Halbuki' start a sentence?", ['halbuki is misspelt; write hâlbuki']],
    ["Why is 'hâlinde' written with a circumflex, and is 'halinde' without it wrong?", []],
    ["What does 'hâlbuki' add?", []],
    ["Why is it 'Türk'üm' but 'Almanım'?", ["almanım is misspelt; write Alman'ım"]],
    ["How do I use -DIğI halde, as in 'Herhalde biliyordur'?", ['halde is misspelt; write hâlde', 'herhalde is misspelt; write herhâlde']],
    ["Why is it 'Türk'üm' but 'Alman'ım'?", []],
  ])('finds known misspellings outside a quoted mistake in %j', (text, faults) => {
    expect(misspellingFaults(text)).toEqual(faults);
  });

  it.each<[string, string[]]>([
    ['- Without the circumflex, halbuki and adeta are wrong; write **hâlbuki**, **âdeta**.', []],
    ['- **Sınavı kolay sanıyordum, halbuki çok zordu.**', ['line 1: halbuki is misspelt; write hâlbuki']],
    ['A mistake is quoted here, but in bold: **halbuki**.', ['line 1: halbuki is misspelt; write hâlbuki']],
    ['Fine\n- **Afedersiniz, saat kaç?** — Excuse me.', ['line 2: afedersiniz is misspelt; write affedersiniz']],
  ])('finds known misspellings in a note line outside a quoted mistake: %j', (text, faults) => {
    expect(noteMisspellingFaults(text)).toEqual(faults);
  });

  it('finds no known misspelling in the shipped notes outside a quoted mistake', () => {
    const dir = join(__dirname, '..', '..', 'firebase', 'functions', 'src', 'tutor', 'offline', 'notes');
    const faults = readdirSync(dir)
      .filter((file) => file.endsWith('.md'))
      .flatMap((file) => noteMisspellingFaults(readFileSync(join(dir, file), 'utf8')).map((fault) => `${file}, ${fault}`));
    expect(faults).toEqual([]);
  });

  it('takes sentences and longer phrases as examples, not words, set phrases, frames or English', () => {
    expect(
      quotedExamples(
        "As in 'Ali geldi', 'ya da', 'ev', 'ne var ne yok', 'hem … hem de', 'I am a student' and 'Kitap masada.'?",
      ),
    ).toEqual(['ali geldi', 'ne var ne yok', 'kitap masada']);
  });

  it.each([undefined, null, [], { QuorvelMenu: { option: {} } }])('reports %j as not a library without throwing', (value) => {
    expect(checkLibrary(value).errors).toHaveLength(1);
  });
});
