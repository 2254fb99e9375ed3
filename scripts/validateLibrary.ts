import { appName } from '../src/config/flavor';

/** What `checkLibrary` found: every violation, and the figures worth printing. */
export type LibraryReport = {
  errors: string[];
  topics: number;
  elements: number;
  firstId?: string;
  lastId?: string;
  firstTitle?: string;
  idsAscending: boolean;
  alphabetical: boolean;
  coursesInOrder: boolean;
  withinTopicRepeats: number;
  crossTopicRepeats: string[];
  /** Quoted Turkish examples found under more than one topic, with the topics. */
  sharedExamples: string[];
  glossQuestions: number;
  notationFaults: number;
  misspellings: number;
  ellipses: number;
  notQuestions: number;
  bytes: number;
};

const RECORD_FIELDS = [
  'id',
  'example_id',
  'example',
  'description',
  'placeholder_search',
  'preambles',
  'examples',
  'category_id',
  'category_name',
];
const TOPICS = 100;
const ELEMENTS = 56;
const QUESTIONS = { from: 1, to: 41 }; // element indexes, end exclusive
const FIRST_ID = 28309;
const MAX_CROSS_TOPIC_REPEATS = 10;
const SIZE_RANGE = { min: 500_000, max: 1_100_000 };

// What each course request must ask for, in order; written apart from the library's own
// templates so a reworded or reordered template is caught.
const COURSE_REQUESTS: readonly RegExp[] = [
  /top 10 concepts/i,
  /glossary of key terms/i,
  /syllabus/i,
  /group project assignment/i,
  /midterm exam.*multiple-choice.*true\/false/i,
  /in-class debate topic/i,
  /reading list of primary and secondary sources/i,
  /sample essay topics.*final paper/i,
  /discussion questions.*critical thinking/i,
  /important issue.*two opposing viewpoints/i,
  /complex issue.*simple terms/i,
  /lesson plan for day 1/i,
  /lecture notes for day 1/i,
  /student study guide for day 1/i,
  /handout for day 1/i,
];

// A single-quoted stretch: the quote marks stand next to a non-letter, so the apostrophe in
// 'Ali'nin' stays inside the quotation.
const QUOTED = /(?<![\p{L}\d])'(.+?)'(?![\p{L}\d])/gu;
// English glosses and translations are quoted too; these words mark them.
const ENGLISH =
  /\b(?:the|I|you|is|am|are|was|were|to|of|at|if|my|your|and|have|had|would|will|can|can't|don't|there|it|we|they|he|she|be|what|how|me|too|neither|least|long)\b/;
// "What does X mean?" asks for a translation, not about the grammar.
const BARE_GLOSS = /^What (?:does|do) .+ mean(?: literally| in English| in Turkish)?\?$/i;
// A suffix cited on its own, quoted or not: a hyphen, an optional buffer letter in brackets,
// then letters. A hyphen after a closing quote ('m'-doubling) starts no suffix.
const SUFFIX =
  /(?<![\p{L}\d-])(?<![\p{L}\d]['’])(-(?:\([\p{L}/]+\))?\p{L}(?:\p{L}|\([\p{L}/]+\))*|\((?:y|n|s|ş|I)\)\p{L}(?:\p{L}|\([\p{L}/]+\))*)/gu;
// Suffixes whose letters never change, and the invariant verb stems and endings that follow a
// harmonising vowel in the notation (-(y)Abil-, -(y)Iver-, -(I)yordu, -(y)ken).
const INVARIANT_SUFFIXES = new Set(['ki', 'ken', 'gil', 'leyin']);
const INVARIANT_TAILS = /yor\p{Ll}*|(?:bilir|bil|ver|dur|kal|gel|yaz|koy)(?![aeıioöuü])|ken$/gu;
const VOWEL = /[aeıioöuü]/;
// One shape for the spelled-out variants of a suffix, so that "-dan, -den, -tan" reads as a list.
const variantShape = (letters: string) =>
  letters.replace(/[aeıiuüoö]/g, 'V').replace(/[dt]/g, 'D').replace(/[cç]/g, 'C').replace(/[gğk]/g, 'G');

/** What is wrong with the suffixes a text cites, in the notation -(y)AcAk, -DIk, -(I)yor. */
export function notationFaults(text: string): string[] {
  const faults: string[] = [];
  // Quoted Turkish words can show a spelled-out suffix; a quoted suffix shows nothing.
  const quoted = [...text.matchAll(QUOTED)]
    .map((match) => match[1].toLocaleLowerCase('tr'))
    .filter((quote) => !quote.startsWith('-'));
  const tokens = [...text.matchAll(SUFFIX)].map((match) => match[1]);
  const spelled = tokens.filter((token) => !/[ACDGI()]/.test(token)).map((token) => variantShape(token.slice(1)));
  for (const token of tokens) {
    if (!token.startsWith('-')) {
      faults.push(`${token} lacks its hyphen`);
      continue;
    }
    const body = token.slice(1);
    if (INVARIANT_SUFFIXES.has(body)) continue;
    // The continuous suffix keeps its bracketed vowel: -(I)yor, never -yor or -Iyor.
    if (/^I?yor/.test(body)) {
      faults.push(`${token}: write -(I)yor`);
      continue;
    }
    if (/[BEFHJ-Z]/.test(body)) {
      faults.push(`${token}: only A, I, D, C and G stand for changing sounds`);
      continue;
    }
    const notation = /[ACDGI()]/.test(body);
    const rest = body.replace(INVARIANT_TAILS, '');
    if (notation && VOWEL.test(rest)) {
      faults.push(`${token} mixes the notation with spelled-out vowels`);
    } else if (!notation && VOWEL.test(body.replace(INVARIANT_TAILS, ''))) {
      // A spelled-out form is fine as one variant beside others or beside a quoted word that shows it.
      const letters = body.replace(/[()]/g, '');
      const shown = quoted.some((word) => word.includes(letters));
      const listed = spelled.filter((shape) => shape === variantShape(letters)).length > 1;
      if (!shown && !listed) faults.push(`${token} is spelled out; write it in the notation (capitals for changing sounds)`);
    }
  }
  return faults;
}

// Spellings the content never uses except to quote a mistake, with the form it uses instead.
export const KNOWN_MISSPELLINGS: Readonly<Record<string, string>> = {
  halbuki: 'hâlbuki',
  halinde: 'hâlinde',
  halde: 'hâlde',
  herhalde: 'herhâlde',
  adeta: 'âdeta',
  afedersiniz: 'affedersiniz',
  herkez: 'herkes',
  yanlız: 'yalnız',
  yalnış: 'yanlış',
  keşki: 'keşke',
  birşey: 'bir şey',
  herşey: 'her şey',
  türküz: "Türk'üz",
  türküm: "Türk'üm",
  almanım: "Alman'ım",
};
// A text that quotes a mistake says so.
const MISTAKE = /\b(?:wrong|mistakes?|incorrect|misspel\w*|errors?|correct|spell\w*|spelt)\b/i;
const WORD = /[\p{L}]+/gu;

function misspeltWords(text: string): { word: string; at: number }[] {
  return [...text.matchAll(WORD)]
    .map((match) => ({ word: match[0].toLocaleLowerCase('tr'), at: match.index ?? 0 }))
    .filter(({ word }) => Object.hasOwn(KNOWN_MISSPELLINGS, word));
}
const misspelt = (word: string) => `${word} is misspelt; write ${KNOWN_MISSPELLINGS[word]}`;

/** Known misspellings in a question: allowed only inside quotes, in a question about a mistake. */
export function misspellingFaults(text: string): string[] {
  const quotes = [...text.matchAll(QUOTED)].map((match) => [match.index ?? 0, (match.index ?? 0) + match[0].length]);
  const quotedMistake = MISTAKE.test(text);
  return misspeltWords(text)
    .filter(({ at }) => !(quotedMistake && quotes.some(([from, to]) => at > from && at < to)))
    .map(({ word }) => misspelt(word));
}

/**
 * Known misspellings in a teaching note: never in bold, where the notes put the forms to use,
 * and elsewhere only on a line that calls them wrong.
 */
export function noteMisspellingFaults(body: string): string[] {
  const faults: string[] = [];
  body.split('\n').forEach((line, index) => {
    const bold = [...line.matchAll(/\*\*(.+?)\*\*/g)].map((match) => [match.index ?? 0, (match.index ?? 0) + match[0].length]);
    for (const { word, at } of misspeltWords(line)) {
      if (bold.some(([from, to]) => at > from && at < to) || !MISTAKE.test(line)) faults.push(`line ${index + 1}: ${misspelt(word)}`);
    }
  });
  return faults;
}

/** The quoted Turkish examples of a text: sentences and phrases, not single words or frames. */
export function quotedExamples(text: string): string[] {
  const examples: string[] = [];
  for (const [, quote] of text.matchAll(QUOTED)) {
    if (ENGLISH.test(quote) || quote.includes('…')) continue;
    const key = quote.toLocaleLowerCase('tr').replace(/[.?!,;:]+$/u, '').replace(/\s+/g, ' ').trim();
    const words = key.split(' ').length;
    // Two lower-case words are a set phrase ('ya da', 'her gün'); a capital or a third word makes an example.
    if (words >= 3 || (words === 2 && /^\p{Lu}/u.test(quote))) examples.push(key);
  }
  return examples;
}

type Obj = Record<string, unknown>;
const isObj = (value: unknown): value is Obj =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const keysAre = (value: Obj, keys: readonly string[]) =>
  JSON.stringify(Object.keys(value)) === JSON.stringify(keys);
const normalized = (text: string) => text.toLowerCase().replace(/\s+/g, ' ').trim();

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Checks the library's form, counts, order and duplicates; never throws. */
export function checkLibrary(library: unknown): LibraryReport {
  const errors: string[] = [];
  const report: LibraryReport = {
    errors,
    topics: 0,
    elements: 0,
    idsAscending: true,
    alphabetical: true,
    coursesInOrder: true,
    withinTopicRepeats: 0,
    crossTopicRepeats: [],
    sharedExamples: [],
    glossQuestions: 0,
    notationFaults: 0,
    misspellings: 0,
    ellipses: 0,
    notQuestions: 0,
    bytes: 0,
  };
  report.bytes = utf8Bytes(JSON.stringify(library) ?? '');

  if (!isObj(library) || !keysAre(library, ['QuorvelMenu'])) {
    errors.push('the library must be an object with the single key QuorvelMenu');
    return report;
  }
  const menu = library.QuorvelMenu;
  if (!isObj(menu) || !keysAre(menu, ['option']) || !Array.isArray(menu.option)) {
    errors.push('QuorvelMenu must be an object with the single key option, a list');
    return report;
  }
  const records: unknown[] = menu.option;
  report.topics = records.length;
  if (records.length !== TOPICS) errors.push(`expected ${TOPICS} topics, found ${records.length}`);

  const titles: string[] = [];
  const topicsOfQuestion = new Map<string, Set<string>>();
  const topicsOfExample = new Map<string, Set<string>>();
  const checkWording = (where: string, text: string) => {
    for (const fault of notationFaults(text)) {
      errors.push(`${where}: ${fault}: ${text}`);
      report.notationFaults += 1;
    }
    for (const fault of misspellingFaults(text)) {
      errors.push(`${where}: ${fault}: ${text}`);
      report.misspellings += 1;
    }
    if (/\.\.+/.test(text)) {
      errors.push(`${where}: dots instead of an ellipsis (…): ${text}`);
      report.ellipses += 1;
    }
  };
  let courseShape: string[] | undefined;
  let previousId = -1;

  records.forEach((record, index) => {
    const at = `topic ${index + 1}`;
    if (!isObj(record)) {
      errors.push(`${at}: not an object`);
      return;
    }
    if (!keysAre(record, RECORD_FIELDS)) {
      errors.push(`${at}: fields must be ${RECORD_FIELDS.join(', ')} in this order, found ${Object.keys(record).join(', ')}`);
    }
    const { id, example_id, example: title, description, placeholder_search, preambles, examples } = record;

    if (typeof id !== 'string' || !/^\d+$/.test(id)) {
      errors.push(`${at}: id must be decimal digits, found ${JSON.stringify(id)}`);
      report.idsAscending = false;
    } else {
      const value = Number(id);
      if ((index === 0 && value !== FIRST_ID) || value <= previousId) {
        errors.push(`${at}: ids must ascend from ${FIRST_ID}, found ${id} after ${previousId}`);
        report.idsAscending = false;
      }
      previousId = value;
      if (index === 0) report.firstId = id;
      report.lastId = id;
    }
    if (example_id !== '1') errors.push(`${at}: example_id must be "1"`);
    if (record.category_id !== '683') errors.push(`${at}: category_id must be "683"`);
    if (record.category_name !== `${appName} Grammar`) errors.push(`${at}: category_name must be "${appName} Grammar"`);

    if (typeof title !== 'string' || title.trim() === '' || title !== title.trim()) {
      errors.push(`${at}: example must be a non-empty title without outer spaces`);
      return;
    }
    titles.push(title);
    const named = `${at} (${title})`;
    checkWording(`${named}, title`, title);

    if (typeof description !== 'string' || !description.includes(title) || /[\r\n]/.test(description)) {
      errors.push(`${named}: description must be one line with the title in it`);
    }
    const turns = typeof placeholder_search === 'string' ? placeholder_search.split('\r\r') : [];
    if (
      turns.length !== 2 ||
      !new RegExp(`expert in ${appName} grammar`, 'i').test(turns[0]) ||
      /[\r\n]/.test(turns[0] + turns[1]) ||
      !turns[1].includes(title) ||
      !/interesting/i.test(turns[1])
    ) {
      errors.push(`${named}: placeholder_search must be the expert line, "\\r\\r", and the user turn with the title`);
    }
    if (JSON.stringify(preambles) !== JSON.stringify({ preamble: { _: 'Q:', $: { id: '1' } } })) {
      errors.push(`${named}: preambles must hold the single preamble "Q:" with id "1"`);
    }

    if (!isObj(examples) || !keysAre(examples, ['example']) || !Array.isArray(examples.example)) {
      errors.push(`${named}: examples must be an object with the single key example, a list`);
      return;
    }
    const elements: unknown[] = examples.example;
    report.elements += elements.length;
    if (elements.length !== ELEMENTS) errors.push(`${named}: expected ${ELEMENTS} question elements, found ${elements.length}`);

    const texts: string[] = [];
    elements.forEach((element, position) => {
      const where = `${named}, element ${position + 1}`;
      if (
        !isObj(element) ||
        !keysAre(element, ['_', '$']) ||
        typeof element._ !== 'string' ||
        JSON.stringify(element.$) !== JSON.stringify({ preamble: '1' })
      ) {
        errors.push(`${where}: must be { _: text, $: { preamble: "1" } }`);
        texts.push('');
        return;
      }
      const text = element._;
      if (text.trim() === '' || text !== text.trim() || /\s{2,}|[\r\n]/.test(text)) {
        errors.push(`${where}: text must be one line without stray spaces`);
      }
      texts.push(text);
    });
    if (elements.length !== ELEMENTS) return;

    const opener = texts[0];
    if (!opener.includes(title) || !/virtual expert/i.test(opener) || !/chat/i.test(opener)) {
      errors.push(`${named}: the first element must invite a chat with a virtual expert on the topic`);
    }

    const seen = new Set<string>();
    texts.slice(QUESTIONS.from, QUESTIONS.to).forEach((text, offset) => {
      const where = `${named}, question ${offset + 1}`;
      const key = normalized(text);
      if (seen.has(key)) {
        errors.push(`${where}: repeats an earlier question of the topic: ${text}`);
        report.withinTopicRepeats += 1;
      }
      seen.add(key);
      // A quoted question may carry the question mark: ... as in 'Geldi mi?'
      if (!/\?['’]?$/.test(text)) {
        errors.push(`${where}: must be a question ending in "?": ${text}`);
        report.notQuestions += 1;
      }
      if (BARE_GLOSS.test(text)) {
        errors.push(`${where}: asks only for a translation; ask about form, contrast or a mistake: ${text}`);
        report.glossQuestions += 1;
      }
      checkWording(where, text);
      for (const example of quotedExamples(text)) {
        topicsOfExample.set(example, (topicsOfExample.get(example) ?? new Set()).add(title));
      }
      if (/13-week college course/i.test(text)) errors.push(`${where}: reads like a course request: ${text}`);
      topicsOfQuestion.set(key, (topicsOfQuestion.get(key) ?? new Set()).add(title));
    });

    const course = texts.slice(QUESTIONS.to);
    course.forEach((text, offset) => {
      if (!text.includes(title) || !/13-week college course/.test(text) || !COURSE_REQUESTS[offset].test(text)) {
        report.coursesInOrder = false;
        errors.push(`${named}, course request ${offset + 1}: expected ${COURSE_REQUESTS[offset]} on a 13-week college course with the title, found: ${text}`);
      }
    });
    // One fixed set of templates: with the title taken out, every topic's requests agree.
    const shape = course.map((text) => text.split(title).join('{title}'));
    courseShape ??= shape;
    if (JSON.stringify(shape) !== JSON.stringify(courseShape)) {
      errors.push(`${named}: course requests differ from the first topic's templates`);
      report.coursesInOrder = false;
    }
  });

  report.firstTitle = titles[0];
  if (titles.length > 0 && !/basic sentence structure/i.test(titles[0])) {
    errors.push(`the first topic must be on basic sentence structure, found ${titles[0]}`);
  }
  for (let i = 2; i < titles.length; i += 1) {
    if (titles[i - 1].localeCompare(titles[i], 'en') >= 0) {
      errors.push(`titles out of alphabetical order: "${titles[i - 1]}" before "${titles[i]}"`);
      report.alphabetical = false;
    }
  }
  if (new Set(titles.map(normalized)).size !== titles.length) errors.push('two topics share a title');

  report.crossTopicRepeats = [...topicsOfQuestion].filter(([, topics]) => topics.size > 1).map(([text]) => text);
  if (report.crossTopicRepeats.length > MAX_CROSS_TOPIC_REPEATS) {
    errors.push(`${report.crossTopicRepeats.length} question texts repeat across topics; at most ${MAX_CROSS_TOPIC_REPEATS} may`);
  }
  for (const [example, topics] of topicsOfExample) {
    if (topics.size < 2) continue;
    const entry = `'${example}' under ${[...topics].join(' and ')}`;
    report.sharedExamples.push(entry);
    errors.push(`the example ${entry}: give it one home`);
  }
  if (report.bytes < SIZE_RANGE.min || report.bytes > SIZE_RANGE.max) {
    errors.push(`library size ${report.bytes} bytes is outside ${SIZE_RANGE.min}-${SIZE_RANGE.max}`);
  }
  return report;
}

/** The report as the lines the validation script prints. */
export function summarize(report: LibraryReport): string[] {
  const yes = (flag: boolean) => (flag ? 'yes' : 'NO');
  return [
    `topics: ${report.topics}`,
    `question elements: ${report.elements}`,
    `ids: ${report.firstId ?? '-'} to ${report.lastId ?? '-'}, ascending: ${yes(report.idsAscending)}`,
    `first topic: ${report.firstTitle ?? '-'}`,
    `alphabetical after the first topic: ${yes(report.alphabetical)}`,
    `15 course requests per topic in template order: ${yes(report.coursesInOrder)}`,
    `questions repeated within a topic: ${report.withinTopicRepeats}`,
    `question texts repeated across topics: ${report.crossTopicRepeats.length}`,
    ...report.crossTopicRepeats.map((text) => `  - ${text}`),
    `quoted examples under more than one topic: ${report.sharedExamples.length}`,
    `bare "What does X mean?" questions: ${report.glossQuestions}`,
    `suffixes off the notation: ${report.notationFaults}`,
    `known misspellings outside a quoted mistake: ${report.misspellings}`,
    `dots instead of an ellipsis: ${report.ellipses}`,
    `questions not ending in "?": ${report.notQuestions}`,
    `library size: ${report.bytes} bytes`,
    ...report.errors.map((error) => `violation: ${error}`),
    report.errors.length === 0 ? 'library valid' : `library INVALID: ${report.errors.length} violation(s)`,
  ];
}
