// Which library topic a question is about. A question from the library, or a line that writes a
// title out, belongs to that topic; any other text is searched for (BM25 with prefix and fuzzy
// matching) among the topics' titles, notes, questions and learner phrasings, with Turkish words
// reduced to their stems and suffixes. Below a confidence threshold the text names no topic, and
// the tutor says so rather than teach the wrong thing. A notation counts only where the text
// writes a suffix on its own ("-yor", "-(I)yor"), never as letters inside a Turkish word ("yiyor").
import MiniSearch from 'minisearch';

import { withoutLead } from '../../../../../protocol';
import type { Library } from './library';
import type { Note } from './notes';
import { createProfiles, featuresOf } from './profiles';
import { englishWords } from './vocabulary';

const STOP_WORDS = new Set(
  (
    'a an and are as at be by can could do does doing for from has have how i if in into is it its ' +
    'me my of on or so than that the their them then there these they this those to use used using ' +
    'vs was we what when which who why will with would you your about between after before without ' +
    'turkish grammar mean means meaning word words say said tell more please explain example examples'
  ).split(' '),
);

// The app's fixed lead in front of a topic answer's context is no part of the question.
const withoutLeadIn = (text: string) => withoutLead(text.trimStart());

/** Lower case without diacritics, dotted and dotless i alike: learners type either. */
export function fold(text: unknown): string {
  return String(text)
    .replace(/İ/g, 'i')
    .replace(/I/g, 'i')
    .toLocaleLowerCase('tr')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i');
}

/** One spelling of a question for comparing: folded, quotes and spaces unified. */
export function normalise(text: unknown): string {
  return fold(withoutLeadIn(String(text)))
    .replace(/[‘’`´]/g, "'")
    .replace(/[“”]/g, '"')
    .replace(/…/g, '...')
    .replace(/^[\s\-–•*#]+/, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function stem(word: string): string {
  if (word.length > 4 && word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  if (word.length > 3 && word.endsWith('s') && !word.endsWith('ss')) return word.slice(0, -1);
  return word;
}

/** Content words of a text, in order, stemmed; apostrophes split a name from its ending. */
export function wordsOf(text: unknown): string[] {
  const folded = fold(text).replace(/(^|[\s("'/])-[a-z()]+-?/g, ' ');
  return (folded.match(/[a-z]+/g) || []).filter((word) => !STOP_WORDS.has(word)).map(stem);
}

// A suffix notation in archiphonemes: the letters a suffix varies between are one letter.
function archiphonemes(suffix: string): string {
  return suffix
    .replace(/[ae]/g, 'A')
    .replace(/[iu]/g, 'I')
    .replace(/[dt]/g, 'D')
    .replace(/[kg]/g, 'K')
    .replace(/c/g, 'C');
}

// The library's longest notation has 14 letters and one optional group; anything far past that
// is not a suffix, and each group doubles the spellings.
const MAX_NOTATION_LENGTH = 32;
const MAX_OPTIONAL_GROUPS = 3;

/**
 * The spellings a notation stands for: with and without each optional letter in parentheses.
 * A notation that is too long, has too many groups or unbalanced parentheses stands for none.
 */
function spellings(notation: string): string[] {
  let text = fold(notation).replace(/^-+|-+$/g, '');
  if (text.length > MAX_NOTATION_LENGTH) return [];
  // A notation written inside parentheses brings the closing one along: "(-DAn)".
  const opened = (text.match(/\(/g) || []).length;
  let closed = (text.match(/\)/g) || []).length;
  while (text.endsWith(')') && opened < closed) {
    text = text.slice(0, -1);
    closed -= 1;
  }
  text = text.replace(/-+$/, '');
  let forms = [''];
  let groups = 0;
  for (const part of text.match(/\([^()]*\)|[^()]+|[()]/g) || []) {
    if (part === '(' || part === ')') return [];
    if (part.startsWith('(')) {
      groups += 1;
      if (groups > MAX_OPTIONAL_GROUPS) return [];
      const optional = part.slice(1, -1);
      forms = [...new Set(forms.flatMap((form) => [form + optional, form]))];
    } else {
      forms = forms.map((form) => form + part);
    }
  }
  return [...new Set(forms.filter(Boolean))];
}

/** The forms a notation stands for, in archiphonemes. */
export function notationForms(notation: string): string[] {
  return [...new Set(spellings(notation).map(archiphonemes))];
}

const NOTATION = /(?:^|(?<=[\s("'“‘/,]))-[\p{L}()]+-?/gu;

/** The suffixes a text writes on their own, each as its archiphoneme form. */
export function notationsOf(text: unknown): string[] {
  const found = String(text).match(NOTATION) || [];
  return [...new Set(found.map((notation) => notationForms(notation)).flat())];
}

/** The same suffixes letter for letter ("-ken" is one spelling of -GAn but is -(y)ken itself). */
function spellingsOf(text: unknown): string[] {
  const found = String(text).match(NOTATION) || [];
  return [...new Set(found.map((notation) => spellings(notation)).flat())];
}

// Inflectional endings a learner's Turkish words carry, folded (ı as i, ü as u …), longest first.
// Stripping them takes kitabımızdan to kitap + -ImIz + -DAn, evlerde to ev + -lAr + -DA.
const ENDINGS = [
  'iyorum', 'iyorsun', 'iyoruz', 'iyorlar', 'uyorum', 'uyoruz',
  'acagim', 'ecegim', 'acak', 'ecek', 'iyor', 'uyor', 'yor',
  'imiz', 'umuz', 'iniz', 'unuz', 'miz', 'muz', 'niz', 'nuz',
  'lari', 'leri', 'lar', 'ler',
  'ndan', 'nden', 'dan', 'den', 'tan', 'ten', 'nda', 'nde', 'yla', 'yle', 'nin', 'nun',
  'dir', 'dur', 'tir', 'tur', 'mis', 'mus', 'mak', 'mek', 'dim', 'dum', 'tim', 'tum', 'din', 'dun', 'tin', 'tun', 'dik', 'duk', 'tik', 'tuk',
  'yim', 'yum', 'sin', 'sun', 'siniz', 'sunuz',
  'da', 'de', 'ta', 'te', 'ya', 'ye', 'yi', 'yu', 'na', 'ne', 'ni', 'nu', 'si', 'su', 'in', 'un', 'im', 'um', 'di', 'du', 'ti', 'tu',
  'a', 'e', 'i', 'u',
];
// Endings of verbs and derived words, stripped like the rest but never read as a word on their
// own ("ama" is "but"): ability, inability, conditional, converbs, participles, -lI, -sIz, -CI, -CA.
// Not the aorist's -Ar/-Ir: two letters that end too many stems.
const MORE_ENDINGS = [
  'abil', 'ebil', 'yabil', 'yebil', 'ama', 'eme', 'yama', 'yeme', 'amaz', 'emez', 'maz', 'mez',
  'sa', 'se', 'ysa', 'yse', 'ken', 'yken', 'inca', 'ince', 'unca', 'unce', 'yinca', 'yince',
  'arak', 'erek', 'yarak', 'yerek', 'ip', 'up', 'yip', 'yup', 'madan', 'meden', 'mali', 'meli',
  'digi', 'dugu', 'tigi', 'tugu', 'acag', 'eceg', 'yacak', 'yecek', 'dikce', 'dukca', 'tikce', 'tukca',
  'li', 'lu', 'siz', 'suz', 'lik', 'luk', 'ci', 'cu', 'ca', 'ce', 'ki',
];
const STRIPPED = [...new Set([...ENDINGS, ...MORE_ENDINGS])].sort((a, b) => b.length - a.length);
const VOWELS = /[aeiou]/;
const PLURAL = new Set(['lar', 'ler']);
const MAX_STRIPS = 4;
// A stem softened before a vowel is looked up in its dictionary form: kitab- as kitap.
const HARDEN: Record<string, string> = { b: 'p', d: 't', g: 'k' };

/** A folded Turkish word without its inflectional endings, and the endings taken off (outermost last). */
export function stemTurkish(word: string): { stem: string; endings: string[] } {
  let stem = word;
  const endings: string[] = [];
  for (let strips = 0; strips < MAX_STRIPS; strips += 1) {
    const ending = STRIPPED.find((suffix) => {
      const left = stem.length - suffix.length;
      // A stem keeps a vowel and three letters, two before the plural (ev-ler); a bare vowel (the
      // dative, the accusative) is only ever the last ending, after four letters.
      const least = suffix.length === 1 ? (strips === 0 ? 4 : Infinity) : PLURAL.has(suffix) ? 2 : 3;
      return stem.endsWith(suffix) && left >= least && VOWELS.test(stem.slice(0, left));
    });
    if (!ending) break;
    endings.unshift(ending);
    stem = stem.slice(0, -ending.length);
  }
  if (endings.length && stem.length >= 4 && HARDEN[stem[stem.length - 1]]) stem = stem.slice(0, -1) + HARDEN[stem[stem.length - 1]];
  return { stem, endings };
}

// A suffix as a search term: its archiphoneme form, marked so that it never meets a word.
const suffixTerm = (suffix: string) => `~${archiphonemes(suffix).toLowerCase()}`;
const ENDING_SET = new Set(ENDINGS.filter((ending) => ending.length > 1));

// Without a library's vocabulary, every word is read as Turkish too.
const NO_WORDS: ReadonlySet<string> = new Set();

// Only this much of a line is searched: questions are short, and the cost stays bounded.
const MAX_QUERY_LENGTH = 400;
const MAX_QUERY_TERMS = 40;

/**
 * The search terms of a text: each content word folded, with its stem and the suffixes it
 * carries; suffixes written on their own ("-DAn", "-(y)AcAk", or a bare "lar") as suffix terms.
 */
export function termsOf(text: unknown, english: ReadonlySet<string> = NO_WORDS): string[] {
  const terms: string[] = [];
  for (const form of notationsOf(text)) terms.push(`~${form.toLowerCase()}`);
  // Letter for letter too: "-ken" is a spelling of -GAn but is -(y)ken itself.
  for (const spelling of spellingsOf(text)) terms.push(`~=${spelling}`);
  const folded = fold(text).replace(/(^|[\s("'/])-[a-z()]+-?/g, ' ');
  for (const word of folded.match(/[a-z]+/g) || []) {
    if (STOP_WORDS.has(word)) continue;
    if (ENDING_SET.has(word)) {
      terms.push(suffixTerm(word));
      continue;
    }
    const englishStem = stem(word);
    terms.push(englishStem);
    if (english.has(word)) continue;
    const { stem: root, endings } = stemTurkish(word);
    if (root !== word && root !== englishStem) terms.push(root);
    for (const ending of endings) terms.push(suffixTerm(ending));
  }
  return terms;
}

// Field boosts: a title names its topic, a notation is as telling as a word; the questions and
// the note speak about it at length.
const BOOST = { title: 3, questions: 1, note: 1.5 };
// Term frequency saturates late and long topics are hardly penalised: a topic's questions and
// note are long because the topic is, not because they ramble.
const BM25 = { k: 1.2, b: 0.75, d: 0.5 };
// The search's scores, the Bayes log-likelihoods and the cosines each become a share over the
// topics (a softmax at these temperatures, the search's relative to its best score), and the
// shares are mixed with these weights. Chosen by cross-validation within the indexed questions
// (scripts/calibrate-routing.mjs), never on the held-out ones.
const MIX = { search: 1, bayes: 0.5, centroid: 1 };
const TEMPERATURE = { search: 0.2, bayes: 1, centroid: 0.05 };
// Confidence: the word search must find the best topic at all, and its mixed share must be this
// far ahead of the next topic's; set so that fewer than one question in ten of the
// cross-validation gets a wrong topic (9.1% there), the rest the right one or the honest no-match.
const MIN_SCORE = 10;
const MIN_MARGIN = 0.37;
const RECENT_LINES = 200;

/** The features of a text for the topic profiles: its search terms and its words' letter groups. */
function featuresOfText(text: unknown, english: ReadonlySet<string>): string[] {
  const line = withoutLeadIn(String(text)).slice(0, MAX_QUERY_LENGTH);
  return featuresOf(termsOf(line, english), fold(line).match(/[a-z]+/g) || []);
}

/** Shares over the topics from scores (missing ones count as none), at a temperature. */
function softmax(scores: number[], temperature: number): number[] {
  const best = Math.max(...scores);
  if (!Number.isFinite(best) || !(temperature > 0)) return scores.map(() => 0);
  const weights = scores.map((score) => Math.exp((score - best) / temperature));
  const sum = weights.reduce((total, weight) => total + weight, 0);
  return weights.map((weight) => weight / sum);
}

/**
 * The index of a library (its topics' titles, questions and notes): `notes` maps a title to its
 * note ({ body }); a topic without one is found by its title and questions.
 */
export interface Ranked {
  index: number;
  score: number;
}

export interface Router {
  topicOf(text: string): number;
  topicOfLine(line: string): number;
  nearest(text: string, howMany: number): number[];
  ranked(line: string): Ranked[];
  candidate(line: string): { index: number; margin: number } | undefined;
}

export interface RouterOptions {
  notes?: Map<string, Pick<Note, 'body'>>;
  /** More ways learners ask about a topic, by title: indexed beside its questions. */
  phrasings?: ReadonlyMap<string, readonly string[]>;
  boost?: typeof BOOST;
  bm25?: typeof BM25;
  minMargin?: number;
}

export function createRouter(
  library: Library,
  { notes = new Map(), phrasings = new Map(), boost = BOOST, bm25 = BM25, minMargin = MIN_MARGIN }: RouterOptions = {},
): Router {
  const byTitle = new Map(library.map((topic, index) => [normalise(topic.title), index]));
  const indexed = library.map((topic) => ({ ...topic, questions: [...topic.questions, ...(phrasings.get(topic.title) ?? [])] }));
  // The library's questions first: one keeps its topic even if a phrasing of another topic reads the same.
  const byQuestion = new Map<string, number>();
  for (const topics of [library, indexed]) {
    topics.forEach((topic, index) => {
      for (const question of topic.questions) {
        const key = normalise(question);
        if (!byQuestion.has(key)) byQuestion.set(key, index);
      }
    });
  }

  const english = englishWords(library, notes, (text) => fold(text).match(/[a-z]+/g) || []);
  const termsOfLine = (line: string) => termsOf(String(line).slice(0, MAX_QUERY_LENGTH), english).slice(0, MAX_QUERY_TERMS);

  const search = new MiniSearch<{ id: number; title: string; questions: string; note: string }>({
    idField: 'id',
    fields: ['title', 'questions', 'note'],
    tokenize: (text: string) => termsOf(text, english),
    processTerm: (term: string) => term,
    searchOptions: {
      boost,
      bm25,
      // Suffix terms match exactly; a word also by its start and with a typo in a longer one.
      prefix: (term: string) => !term.startsWith('~') && term.length >= 4,
      fuzzy: (term: string) => (!term.startsWith('~') && term.length >= 5 ? 0.2 : false),
      combineWith: 'OR',
    },
  });
  search.addAll(
    indexed.map((topic, index) => ({
      id: index,
      title: topic.title,
      questions: topic.questions.join('\n'),
      note: (notes.get(topic.title) || {}).body || '',
    })),
  );

  const titleTerms = library.map((topic) => new Set(termsOf(topic.title, english)));

  const profiles = createProfiles(indexed, notes, (text) => featuresOfText(text, english));

  /** The topics the word search finds for a line, best first, with their scores. */
  function searched(line: string): Ranked[] {
    const terms = termsOfLine(line);
    if (!terms.length) return [];
    // The terms are made already; the query's own tokenizer only splits them apart again.
    return search.search(terms.join(' '), { tokenize: (query: string) => query.split(' ') }).map((result) => ({ index: result.id as number, score: result.score }));
  }

  /**
   * The topics a line is closest to, best first, with their mixed shares; only topics the word
   * search or the centroids find at all. `search` is the word search's own list.
   */
  function mixed(line: string): { ranking: Ranked[]; found: Ranked[] } {
    const found = searched(line);
    if (!found.length) return { ranking: [], found };
    const searchScores = new Array(library.length).fill(-Infinity);
    for (const { index, score } of found) searchScores[index] = score;
    const features = featuresOfText(line, english);
    const cosines = profiles.cosine(features);
    const shares: [number[], number][] = [
      [softmax(searchScores, TEMPERATURE.search * found[0].score), MIX.search],
      [softmax(profiles.likelihood(features).scores, TEMPERATURE.bayes), MIX.bayes],
      [softmax(cosines, TEMPERATURE.centroid), MIX.centroid],
    ];
    const total = MIX.search + MIX.bayes + MIX.centroid;
    const ranking: Ranked[] = [];
    for (let index = 0; index < library.length; index += 1) {
      if (searchScores[index] === -Infinity && !(cosines[index] > 0)) continue;
      const score = shares.reduce((sum, [share, weight]) => sum + weight * share[index], 0) / total;
      ranking.push({ index, score });
    }
    ranking.sort((a, b) => b.score - a.score || a.index - b.index);
    return { ranking, found };
  }

  /** The topics a line is closest to, best first, with their scores. */
  const ranked = (line: string) => mixed(line).ranking;

  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const titlePatterns = [...byTitle.entries()].map(([title, index]) => [new RegExp(`(^|[^a-z])${escape(title)}($|[^a-z])`), index, title] as const);

  /**
   * A topic whose whole title a line writes out, or -1: the first one written, and of titles
   * starting at the same place the longest ("Impersonal Passive" holds "Passive").
   */
  function namedTitle(key: string): number {
    let found = { at: Infinity, length: 0, index: -1 };
    for (const [pattern, index, title] of titlePatterns) {
      const match = pattern.exec(key);
      if (!match) continue;
      const at = match.index + (match[1] ?? '').length;
      if (at < found.at || (at === found.at && title.length > found.length)) found = { at, length: title.length, index };
    }
    return found.index;
  }

  /**
   * The best topic the search and profiles find for a line, with its margin over the next; none
   * when the line has too little to go on.
   */
  function candidate(line: string) {
    const { ranking, found } = mixed(line);
    const [best, next] = ranking;
    if (!best || (found[0]?.score ?? 0) < MIN_SCORE) return undefined;
    const terms = termsOfLine(line);
    // One word alone ("ok", "thanks") names a topic only through its title.
    if (new Set(terms).size < 2 && !terms.some((term) => titleTerms[best.index].has(term))) return undefined;
    return { index: best.index, margin: next ? best.score - next.score : best.score };
  }

  /** The topic a single line is about, or -1. */
  function topicOfLine(line: string): number {
    const key = normalise(String(line).slice(0, MAX_QUERY_LENGTH));
    if (!key) return -1;
    const exact = byQuestion.get(key) ?? byTitle.get(key);
    if (exact !== undefined) return exact;
    const named = namedTitle(key);
    if (named >= 0) return named;
    const best = candidate(line);
    if (!best) return -1;
    return best.margin >= minMargin ? best.index : -1;
  }

  /** The topic of the newest line that names one, or -1. */
  function topicOf(text: string): number {
    const lines = String(text).split(/\r?\n/).filter((line) => line.trim());
    // A topic last named further back than this is no longer where the conversation is.
    const oldest = Math.max(0, lines.length - RECENT_LINES);
    for (let i = lines.length - 1; i >= oldest; i -= 1) {
      const topic = topicOfLine(lines[i] as string);
      if (topic >= 0) return topic;
    }
    return -1;
  }

  /** The topics closest to a text, for suggesting when it names none. */
  function nearest(text: string, howMany: number): number[] {
    return ranked(text)
      .slice(0, howMany)
      .map((entry) => entry.index);
  }

  return { topicOf, topicOfLine, nearest, ranked, candidate };
}

