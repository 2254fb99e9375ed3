'use strict';
// Which library topic a question is about. A question from the library belongs to its topic;
// any other text is scored against each title: its words and word pairs, the Turkish words it
// names, and its suffix notations. A notation counts only where the text writes a suffix on its
// own ("-yor", "-(I)yor"), never as letters inside a Turkish word ("yiyor").

const STOP_WORDS = new Set(
  (
    'a an and are as at be by can could do does doing for from has have how i if in into is it its ' +
    'me my of on or so than that the their them then there these they this those to use used using ' +
    'vs was we what when which who why will with would you your about between after before without ' +
    'turkish grammar mean means meaning word words say said tell more please explain example examples'
  ).split(' '),
);

const LEAD_IN = /^\s*In [A-Za-z]+ grammar,\s*/;

/** Lower case without diacritics, dotted and dotless i alike: learners type either. */
function fold(text) {
  return String(text)
    .replace(/İ/g, 'i')
    .replace(/I/g, 'i')
    .toLocaleLowerCase('tr')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i');
}

/** One spelling of a question for comparing: folded, quotes and spaces unified. */
function normalise(text) {
  return fold(String(text).replace(LEAD_IN, ''))
    .replace(/[‘’`´]/g, "'")
    .replace(/[“”]/g, '"')
    .replace(/…/g, '...')
    .replace(/^[\s\-–•*#]+/, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function stem(word) {
  if (word.length > 4 && word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  if (word.length > 3 && word.endsWith('s') && !word.endsWith('ss')) return word.slice(0, -1);
  return word;
}

/** Content words of a text, in order, stemmed; apostrophes split a name from its ending. */
function wordsOf(text) {
  const folded = fold(text).replace(/(^|[\s("'/])-[a-z()]+-?/g, ' ');
  return (folded.match(/[a-z]+/g) || []).filter((word) => !STOP_WORDS.has(word)).map(stem);
}

// A suffix notation in archiphonemes: the letters a suffix varies between are one letter.
function archiphonemes(suffix) {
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
function spellings(notation) {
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
function notationForms(notation) {
  return [...new Set(spellings(notation).map(archiphonemes))];
}

const NOTATION = /(?:^|(?<=[\s("'“‘/,]))-[\p{L}()]+-?/gu;

/** The suffixes a text writes on their own, each as its archiphoneme form. */
function notationsOf(text) {
  const found = String(text).match(NOTATION) || [];
  return [...new Set(found.map((notation) => notationForms(notation)).flat())];
}

/** The same suffixes letter for letter ("-ken" is one spelling of -GAn but is -(y)ken itself). */
function spellingsOf(text) {
  const found = String(text).match(NOTATION) || [];
  return [...new Set(found.map((notation) => spellings(notation)).flat())];
}

function pairsOf(words) {
  const pairs = [];
  for (let i = 1; i < words.length; i += 1) pairs.push(`${words[i - 1]} ${words[i]}`);
  return pairs;
}

/**
 * The index of a library: its questions by their normalised text, and for each title the terms
 * that name it, weighted by how few titles share them.
 */
function createRouter(library) {
  const byQuestion = new Map();
  const byTitle = new Map();
  library.forEach((topic, index) => {
    byTitle.set(normalise(topic.title), index);
    for (const question of topic.questions) {
      const key = normalise(question);
      if (!byQuestion.has(key)) byQuestion.set(key, index);
    }
  });

  const topics = library.map((topic, index) => {
    const words = wordsOf(topic.title);
    return {
      index,
      title: topic.title,
      words: new Set(words),
      pairs: new Set(pairsOf(words)),
      notations: new Set(notationsOf(topic.title)),
      spellings: new Set(spellingsOf(topic.title)),
    };
  });
  const count = (pick) => {
    const counts = new Map();
    for (const topic of topics) for (const term of pick(topic)) counts.set(term, (counts.get(term) || 0) + 1);
    return counts;
  };
  const wordTitles = count((topic) => topic.words);
  const notationTitles = count((topic) => topic.notations);
  const weight = (titles) => Math.log(1 + topics.length / titles);

  // The library's questions as weighted word sets, found through the words they hold.
  const entries = [];
  const postings = new Map();
  library.forEach((topic, index) => {
    for (const question of topic.questions) entries.push({ index, key: normalise(question), words: new Set(wordsOf(question)) });
  });
  const questionFrequency = new Map();
  for (const entry of entries) for (const word of entry.words) questionFrequency.set(word, (questionFrequency.get(word) || 0) + 1);
  const idf = (word) => Math.log(entries.length / (questionFrequency.get(word) || 1));
  entries.forEach((entry, id) => {
    let norm = 0;
    for (const word of entry.words) norm += idf(word) ** 2;
    entry.norm = Math.sqrt(norm) || 1;
    for (const word of entry.words) {
      if (!postings.has(word)) postings.set(word, []);
      postings.get(word).push(id);
    }
  });

  /**
   * For each topic, how close its nearest library questions are to the words of a text (their
   * summed similarity), and the single closest question that shares at least two words with it.
   */
  function neighbours(text, skipKey) {
    const words = new Set(wordsOf(text));
    let norm = 0;
    const overlap = new Map();
    const sharedWords = new Map();
    for (const word of words) {
      // A word the library never uses still counts against a match, as the rarest word would.
      const weight2 = (postings.has(word) ? idf(word) : Math.log(entries.length)) ** 2;
      norm += weight2;
      for (const id of postings.get(word) || []) {
        overlap.set(id, (overlap.get(id) || 0) + weight2);
        sharedWords.set(id, (sharedWords.get(id) || 0) + 1);
      }
    }
    const byTopic = new Map();
    let closest = { index: -1, similarity: 0 };
    for (const [id, shared] of overlap) {
      const entry = entries[id];
      if (entry.key === skipKey) continue;
      const similarity = shared / (Math.sqrt(norm) * entry.norm);
      if (!byTopic.has(entry.index)) byTopic.set(entry.index, []);
      byTopic.get(entry.index).push(similarity);
      if (sharedWords.get(id) >= 2 && similarity > closest.similarity) closest = { index: entry.index, similarity };
    }
    const sums = new Map();
    for (const [index, list] of byTopic) {
      list.sort((a, b) => b - a);
      sums.set(index, list.slice(0, 3).reduce((sum, value) => sum + value, 0));
    }
    return { sums, closest };
  }

  /** Every topic's score for a text, best first; topics that share nothing with it are left out. */
  function scores(text, skipKey) {
    const { sums } = neighbours(text, skipKey);
    const words = new Set(wordsOf(text));
    const pairs = new Set(pairsOf(wordsOf(text)));
    const notations = new Set(notationsOf(text));
    const spelt = new Set(spellingsOf(text));
    const scored = [];
    for (const topic of topics) {
      let score = 0;
      for (const word of topic.words) if (words.has(word)) score += weight(wordTitles.get(word)) * (word.length <= 2 ? 0.5 : 1);
      for (const pair of topic.pairs) if (pairs.has(pair)) score += 2;
      for (const notation of topic.notations) if (notations.has(notation)) score += 2 * weight(notationTitles.get(notation));
      for (const spelling of topic.spellings) if (spelt.has(spelling)) score += 1;
      const named = score;
      score += NEIGHBOUR_WEIGHT * (sums.get(topic.index) || 0);
      if (score > 0) scored.push({ index: topic.index, score, named });
    }
    return scored.sort((a, b) => b.score - a.score || a.index - b.index);
  }

  const NEIGHBOUR_WEIGHT = 4;
  // A line names a topic when it shares more than a common word ("case", "tense") with its title.
  // Else a line close to a library question (most of its rarer words are there too) belongs to
  // the library's questions.
  // The weight of a word only one title has is log(1 + titles); over half of that names a topic.
  const CLOSE = 0.5;
  const RECENT_LINES = 200;
  const NAMED = 0.55 * Math.log(1 + topics.length);

  const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const titlePatterns = [...byTitle.entries()].map(([title, index]) => [new RegExp(`(^|[^a-z])${escape(title)}($|[^a-z])`), index, title]);

  /**
   * A topic whose whole title a line writes out, or -1: the first one written, and of titles
   * starting at the same place the longest ("Impersonal Passive" holds "Passive").
   */
  function namedTitle(key) {
    let found = { at: Infinity, length: 0, index: -1 };
    for (const [pattern, index, title] of titlePatterns) {
      const match = pattern.exec(key);
      if (!match) continue;
      const at = match.index + match[1].length;
      if (at < found.at || (at === found.at && title.length > found.length)) found = { at, length: title.length, index };
    }
    return found.index;
  }

  /** The topic a single line is about, or -1. */
  function topicOfLine(line) {
    const key = normalise(line);
    if (!key) return -1;
    if (byQuestion.has(key)) return byQuestion.get(key);
    if (byTitle.has(key)) return byTitle.get(key);
    const named = namedTitle(key);
    if (named >= 0) return named;
    const naming = scores(line).find((entry) => entry.named >= NAMED);
    if (naming) return naming.index;
    // Close to a library question: the topic whose questions are closest overall, so that one
    // question that merely shares its words does not decide.
    const { sums, closest } = neighbours(line);
    if (closest.similarity < CLOSE) return -1;
    return [...sums.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0][0];
  }

  /** The topic of the newest line that names one, or -1. */
  function topicOf(text) {
    const lines = String(text).split(/\r?\n/).filter((line) => line.trim());
    // A topic last named further back than this is no longer where the conversation is.
    const oldest = Math.max(0, lines.length - RECENT_LINES);
    for (let i = lines.length - 1; i >= oldest; i -= 1) {
      const topic = topicOfLine(lines[i]);
      if (topic >= 0) return topic;
    }
    return -1;
  }

  /** The topics closest to a text, for suggesting when it names none. */
  function nearest(text, howMany) {
    return scores(text)
      .slice(0, howMany)
      .map((entry) => entry.index);
  }

  return { topicOf, topicOfLine, nearest, scores };
}

module.exports = { createRouter, normalise, notationsOf, notationForms, wordsOf, fold };
