// The built-in offline tutor: it answers from the topic library and its teaching notes, in the
// shapes a model's replies have (headings, bold stretches, several pieces), and says plainly that
// it is the offline demo.
import type { Engine } from '../types';
import defaultLibrary, { type Library } from './library';
import { PHRASINGS } from './phrasings';
import { createRouter, wordsOf, normalise, type Router } from './routing';
import { loadNotes, withoutTrailingHeadings, NOTES_DIR, type Note, type Section } from './notes';
import { followUpsFor } from './followUps';
import { correctionOf, isCorrectionPrompt } from './correction';

export const NOTICE =
  '**Offline demo:** this reply comes from the stand-in tutor built into the project, not from a language model.';

/** Splits a text into pieces of a few words; joined, the pieces give the text back exactly. */
export function toPieces(text: string, wordsPerPiece = 4): string[] {
  const words = text.match(/\S+\s*/g) || [];
  const lead = /^\s*/.exec(text)?.[0] ?? '';
  const pieces: string[] = [];
  for (let i = 0; i < words.length; i += wordsPerPiece) pieces.push(words.slice(i, i + wordsPerPiece).join(''));
  if (lead && pieces.length) pieces[0] = lead + pieces[0];
  return pieces.length ? pieces : [text];
}

const paragraphs = (...parts: string[]) => withoutTrailingHeadings(parts.filter(Boolean).join('\n\n'));

// What a learner's words point at in a note: the section whose heading has one of these.
const SECTION_HINTS: [RegExp, RegExp][] = [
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
function sectionFor(note: Note, prompt: string): Section {
  const lines = String(prompt).split(/\r?\n/).filter((line) => line.trim());
  const newest = (lines[lines.length - 1] || '').toLocaleLowerCase('en');
  const sections = note.sections.filter((section) => section.heading);
  if (!sections.length) return note.sections[0] as Section;
  for (const [asks, heading] of SECTION_HINTS) {
    if (!asks.test(newest)) continue;
    const hit = sections.find((section) => heading.test(section.heading));
    if (hit) return hit;
  }
  const asked = new Set(wordsOf(newest));
  let best: Section | undefined;
  let bestShared = 0;
  for (const section of sections) {
    const shared = new Set(wordsOf(`${section.heading} ${section.body}`).filter((word) => asked.has(word))).size;
    if (shared > bestShared) [best, bestShared] = [section, shared];
  }
  if (best && bestShared >= 2) return best;
  // Earlier replies are in the conversation, their headings among their words.
  const earlier = normalise(lines.slice(0, -1).join(' '));
  return sections.find((section) => !earlier.includes(normalise(section.heading))) || (sections[0] as Section);
}

// Indexing a library takes a moment; every engine on the same library and notes shares one index.
const routers = new WeakMap<Library, Map<string, Router>>();
function routerFor(library: Library, notesDir: string): Router {
  const byNotes = routers.get(library) ?? new Map<string, Router>();
  routers.set(library, byNotes);
  const router = byNotes.get(notesDir) ?? createRouter(library, { notes: loadNotes(notesDir), phrasings: PHRASINGS });
  byNotes.set(notesDir, router);
  return router;
}

/**
 * The offline tutor. `library` and `notesDir` default to the app's library and the notes beside
 * this module; tests pass their own.
 */
export function createOfflineEngine({ library = defaultLibrary, notesDir = NOTES_DIR }: { library?: Library; notesDir?: string } = {}): Engine {
  const router = routerFor(library, notesDir);
  // A note with nothing under its title counts as missing.
  const noteOf = (topic: number) => {
    const note = loadNotes(notesDir).get((library[topic] as { title: string }).title);
    return note && note.sections.length ? note : undefined;
  };

  // When nothing is named: the closest topics, or a few to start from.
  function suggestions(prompt: string): number[] {
    const lines = String(prompt).split(/\r?\n/).filter((line) => line.trim());
    const near = router.nearest(lines[lines.length - 1] || '', 3);
    const starters = [0, Math.floor(library.length / 3), Math.floor((2 * library.length) / 3)];
    return [...new Set([...near, ...starters])].slice(0, 3);
  }
  const titleList = (topics: number[]) => topics.map((topic) => `**${library[topic]?.title}**`).join(', ');

  function noTopicText(prompt: string, heading: string): string {
    return paragraphs(
      heading,
      NOTICE,
      'The offline demo could not match this to a topic of its library, so it has no note to answer with.',
      `The nearest topics in its library: ${titleList(suggestions(prompt))}. Ask about one of them, or connect a language model for a full answer.`,
    );
  }

  const titleOf = (topic: number) => (library[topic] as { title: string }).title;

  function noNoteText(topic: number): string {
    const title = titleOf(topic);
    return paragraphs(
      `# ${title}`,
      NOTICE,
      `The offline demo has no teaching note on **${title}** yet, so it cannot answer this question here. Connect a language model for a full answer.`,
    );
  }

  function answerText(prompt: string): string {
    const topic = router.topicOf(prompt);
    if (topic < 0) return noTopicText(prompt, '# Offline demo');
    const note = noteOf(topic);
    if (!note) return noNoteText(topic);
    const title = titleOf(topic);
    // The closing line names the topic again: a grown context then still ends on it.
    return paragraphs(`# ${title}`, NOTICE, note.body, `That is the offline demo's note on **${title}**.`);
  }

  function chatText(prompt: string): string {
    const topic = router.topicOf(prompt);
    if (topic < 0) return noTopicText(prompt, '## Offline demo');
    const note = noteOf(topic);
    if (!note) return noNoteText(topic);
    const title = titleOf(topic);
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

