'use strict';
// The built-in offline tutor: it answers from the topic library and its teaching notes, in the
// shapes a model's replies have (headings, bold stretches, several pieces), and says plainly that
// it is the offline demo.
const defaultLibrary = require('./library');
const { createRouter, wordsOf, normalise } = require('./routing');
const { loadNotes, withoutTrailingHeadings, NOTES_DIR } = require('./notes');
const { followUpsFor } = require('./followUps');
const { correctionOf, isCorrectionPrompt } = require('./correction');

const NOTICE =
  '**Offline demo:** this reply comes from the stand-in tutor built into the project, not from a language model.';

/** Splits a text into pieces of a few words; joined, the pieces give the text back exactly. */
function toPieces(text, wordsPerPiece = 4) {
  const words = text.match(/\S+\s*/g) || [];
  const lead = text.match(/^\s*/)[0];
  const pieces = [];
  for (let i = 0; i < words.length; i += wordsPerPiece) pieces.push(words.slice(i, i + wordsPerPiece).join(''));
  if (lead && pieces.length) pieces[0] = lead + pieces[0];
  return pieces.length ? pieces : [text];
}

const paragraphs = (...parts) => withoutTrailingHeadings(parts.filter(Boolean).join('\n\n'));

// What a learner's words point at in a note: the section whose heading has one of these.
const SECTION_HINTS = [
  [/\b(mistakes?|wrong|errors?|incorrect|avoid)\b/, /mistake/i],
  [/\b(examples?|sentences?|show me)\b/, /example/i],
  [/\b(difference|differ|compare|contrast|versus|vs)\b/, /compare|contrast|differ/i],
  [/\b(form|formed|forms|build|attach|spell|spelt|spelled)\b/, /form|how/i],
  [/\b(what is|what are|what does|meaning|mean)\b/, /what it is|what/i],
];

/**
 * The section of a note that the newest line asks about: named by a hint word, else the one
 * sharing most words with it, else the first one the conversation has not shown yet.
 */
function sectionFor(note, prompt) {
  const lines = String(prompt).split(/\r?\n/).filter((line) => line.trim());
  const newest = (lines[lines.length - 1] || '').toLocaleLowerCase('en');
  const sections = note.sections.filter((section) => section.heading);
  if (!sections.length) return note.sections[0];
  for (const [asks, heading] of SECTION_HINTS) {
    if (!asks.test(newest)) continue;
    const hit = sections.find((section) => heading.test(section.heading));
    if (hit) return hit;
  }
  const asked = new Set(wordsOf(newest));
  let best;
  let bestShared = 0;
  for (const section of sections) {
    const shared = new Set(wordsOf(`${section.heading} ${section.body}`).filter((word) => asked.has(word))).size;
    if (shared > bestShared) [best, bestShared] = [section, shared];
  }
  if (best && bestShared >= 2) return best;
  // Earlier replies are in the conversation, their headings among their words.
  const earlier = normalise(lines.slice(0, -1).join(' '));
  return sections.find((section) => !earlier.includes(normalise(section.heading))) || sections[0];
}

// Indexing a library takes a moment; every engine on the same library and notes shares one index.
const routers = new WeakMap();
function routerFor(library, notesDir) {
  if (!routers.has(library)) routers.set(library, new Map());
  const byNotes = routers.get(library);
  if (!byNotes.has(notesDir)) byNotes.set(notesDir, createRouter(library, { notes: loadNotes(notesDir) }));
  return byNotes.get(notesDir);
}

/**
 * The offline tutor. `library` and `notesDir` default to the app's library and the notes beside
 * this module; tests pass their own.
 */
function createOfflineEngine({ library = defaultLibrary, notesDir = NOTES_DIR } = {}) {
  const router = routerFor(library, notesDir);
  // A note with nothing under its title counts as missing.
  const noteOf = (topic) => {
    const note = loadNotes(notesDir).get(library[topic].title);
    return note && note.sections.length ? note : undefined;
  };

  // When nothing is named: the closest topics, or a few to start from.
  function suggestions(prompt) {
    const lines = String(prompt).split(/\r?\n/).filter((line) => line.trim());
    const near = router.nearest(lines[lines.length - 1] || '', 3);
    const starters = [0, Math.floor(library.length / 3), Math.floor((2 * library.length) / 3)];
    return [...new Set([...near, ...starters])].slice(0, 3);
  }
  const titleList = (topics) => topics.map((topic) => `**${library[topic].title}**`).join(', ');

  function noTopicText(prompt, heading) {
    return paragraphs(
      heading,
      NOTICE,
      'The offline demo could not match this to a topic of its library, so it has no note to answer with.',
      `The nearest topics in its library: ${titleList(suggestions(prompt))}. Ask about one of them, or connect a language model for a full answer.`,
    );
  }

  function noNoteText(topic) {
    const { title } = library[topic];
    return paragraphs(
      `# ${title}`,
      NOTICE,
      `The offline demo has no teaching note on **${title}** yet, so it cannot answer this question here. Connect a language model for a full answer.`,
    );
  }

  function answerText(prompt) {
    const topic = router.topicOf(prompt);
    if (topic < 0) return noTopicText(prompt, '# Offline demo');
    const note = noteOf(topic);
    if (!note) return noNoteText(topic);
    const { title } = library[topic];
    // The closing line names the topic again: a grown context then still ends on it.
    return paragraphs(`# ${title}`, NOTICE, note.body, `That is the offline demo's note on **${title}**.`);
  }

  function chatText(prompt) {
    const topic = router.topicOf(prompt);
    if (topic < 0) return noTopicText(prompt, '## Offline demo');
    const note = noteOf(topic);
    if (!note) return noNoteText(topic);
    const { title } = library[topic];
    const section = sectionFor(note, prompt);
    return paragraphs(
      `# ${title}`,
      NOTICE,
      section.heading ? `## ${section.heading}` : '',
      section.body,
      `Ask me more about **${title}**, or name another topic.`,
    );
  }

  return {
    name: 'offline',
    /** Pieces of a topic answer or a chat reply. */
    async *stream({ kind, prompt }) {
      yield* toPieces(kind === 'chat' ? chatText(prompt) : answerText(prompt));
    },
    /** The text of a single reply: the correction JSON text, or a plain answer. */
    async complete({ prompt }) {
      return isCorrectionPrompt(prompt) ? JSON.stringify(correctionOf(prompt)) : answerText(prompt);
    },
    /**
     * `count` library questions on the conversation's topic. Every other one carries the list
     * mark a model often puts in front, which the app cleans off.
     */
    async followUps({ prompt, count }) {
      const topic = router.topicOf(prompt);
      const questions = followUpsFor({ library, router, prompt, topic, fallback: suggestions(prompt), count });
      return questions.map((question, i) => (i % 2 === 1 ? `- ${question}` : question));
    },
  };
}

module.exports = { createOfflineEngine, toPieces, NOTICE };
