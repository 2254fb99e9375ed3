/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { describe, expect, it } from '@jest/globals';
import { createOfflineEngine, toPieces, NOTICE } from '..';
import type { EngineRequest } from '../../types';
import { loadNotes, parseNote } from '../notes';
import library from './fixtures/library.json';

const notesDir = path.join(__dirname, 'fixtures', 'notes');
/**
 * One engine serves nearly all the tests here. Conversations do not depend on it remembering
 * anything, because each request carries the whole context in its prompt.
 */
const engine = createOfflineEngine({ library, notesDir });

type Kind = NonNullable<EngineRequest['kind']>;

/** A value the test's own fixtures must hold; a missing one fails the test by name. */
function present<T>(value: T | undefined, what: string): T {
  // Only undefined counts as missing; null, zero and an empty string are returned as they are.
  if (value === undefined) throw new Error(`no ${what}`);
  return value;
}

/**
 * Joins the streamed pieces without a separator, so the pieces themselves must carry all spaces
 * and line breaks.
 */
async function streamed(kind: Kind, prompt: string): Promise<string> {
  let text = '';
  for await (const piece of engine.stream({ kind, prompt })) text += piece;
  return text;
}

// What the chat screen sends: every message on one line, without Markdown marks, oldest first.
const asChat = (messages: string[]) => messages.map((message) => message.replace(/[#*\n]/g, ' ')).join('\n');

/** A conversation in which the tutor's own replies go back into the context, as in the app. */
async function converse(userLines: string[]): Promise<string> {
  // Holds user lines and tutor replies in turn, oldest first. The full list is sent again for each
  // new line, so a later request such as "tell me more" can be understood from the replies before
  // it.
  const messages: string[] = [];
  let reply = '';
  for (const line of userLines) {
    messages.push(line);
    reply = await streamed('chat', asChat(messages));
    // Without this the next prompt would hold only the user's lines, and nothing would show which
    // sections had already been given.
    messages.push(reply);
  }
  // Only the last reply comes back, so a test that wants the earlier ones has to replay shorter
  // conversations. No lines at all give an empty string.
  return reply;
}

/** Lines that are headings with nothing under them before the next heading or the end. */
function emptyHeadings(text: string): string[] {
  // Blank lines go first, so a heading separated from its text by an empty line still counts as
  // filled.
  const lines = text.split('\n').filter((line) => line.trim());
  // A heading followed by another of any level is counted, including a title directly above a
  // section. For '# A', '## B', 'text' the result is just '# A'. The test for the last line
  // catches a heading that ends the text.
  return lines.filter((line, i) => /^#/.test(line) && (i === lines.length - 1 || /^#/.test(lines[i + 1])));
}

/**
 * The names are tied to positions in the fixture: index 1 is the locative, 2 the plural, 3 the
 * continuous and 4 harmony. The tests below mix these names with library[n], so reordering the
 * fixture's topics breaks them.
 */
const [sentence, locative, plural, continuous, harmony] = library.map((topic) => topic.title);

describe('a topic answer', () => {
  it('is the note of the question\'s topic under its title, saying it is the offline demo', async () => {
    const text = await streamed('answer', `In Turkish grammar, ${library[2].questions[1]}`);
    // The expected body comes from the same loader and directory as the engine's, so the fixture
    // note can be edited without touching this test.
    const note = present(loadNotes(notesDir).get(plural), 'note on the plural');
    expect(text.startsWith(`# ${plural}\n\n${NOTICE}\n\n${note.body}\n\n`)).toBe(true);
    // The closing line after the note must name the topic in bold.
    expect(text.trim().split('\n').pop()).toContain(`**${plural}**`);
  });

  it('is the same text in pieces and as a single reply', async () => {
    const prompt = `In Turkish grammar, ${library[1].questions[0]}`;
    const pieces = [];
    for await (const piece of engine.stream({ kind: 'answer', prompt })) pieces.push(piece);
    // Guards against a stream that yields the whole reply at once, which would pass the comparison
    // below.
    expect(pieces.length).toBeGreaterThan(3);
    // This request gives no kind, so the engine must arrive at the topic answer from the prompt
    // alone.
    expect(pieces.join('')).toBe(await engine.complete({ prompt }));
  });

  it('answers on the newest question of a grown context, not on what the earlier answer mentioned', async () => {
    const first = await streamed('answer', `In Turkish grammar, ${library[2].questions[0]}`);
    // The plural note ends on a comparison with vowel harmony; the chosen follow-up is on the locative.
    const grown = `In Turkish grammar, ${library[2].questions[0]}\n\n${first.replace(/[#*]/g, '')}\n\n${library[1].questions[2]}\n\n`;
    // Parentheses in the title are escaped because it goes into a regular expression, where they
    // would otherwise form a group and match no literal parenthesis. The line break at the end
    // makes the whole title match, not just its start.
    expect(await streamed('answer', grown)).toMatch(new RegExp(`^# ${locative.replace(/[()]/g, '\\$&')}\n`));
  });

  // A note that is only its title line, in a directory of its own.
  const bareDir = fs.mkdtempSync(path.join(os.tmpdir(), 'notes-'));
  // Written while the tests are being collected, not in a hook, because the table below already
  // needs the directory. The title matches a library topic, so the file is found, but its only
  // section is empty.
  fs.writeFileSync(path.join(bareDir, 'bare.md'), `# ${library[4].title}\n\n## Examples\n`);

  // The first row relies on the fixture notes having none for library[4]; adding one there would
  // make it fail. Both rows must give the same text, for an answer and for a chat turn alike.
  it.each([
    ['no file', notesDir],
    ['a file with nothing under the title', bareDir],
  ])('says honestly that a topic has no note yet: %s', async (_case, dir) => {
    const bare = createOfflineEngine({ library, notesDir: dir });
    for (const kind of ['answer', 'chat'] as const) {
      let text = '';
      for await (const piece of bare.stream({ kind, prompt: library[4].questions[0] })) text += piece;
      expect(text).toBe(
        `# ${harmony}\n\n${NOTICE}\n\nThe offline demo has no teaching note on **${harmony}** yet, so it cannot answer this question here. Connect a language model for a full answer.`,
      );
    }
  });

  it('says honestly when no topic matches, and suggests the nearest ones', async () => {
    // One word of a locative question is not enough to name the topic, but makes it the nearest.
    const text = await streamed('answer', "In Turkish grammar, what about 'evde'?");
    expect(text).toMatch(/^# Offline demo\n\n/);
    expect(text).toContain(NOTICE);
    expect(text).toContain('could not match this to a topic');
    // The comma after the locative requires at least one more topic to follow it, so a single
    // suggestion is not enough.
    expect(text).toContain(`The nearest topics in its library: **${locative}**, `);
    expect(emptyHeadings(text)).toEqual([]);
  });
});

describe('a chat reply', () => {
  // Only the last reply of each conversation is checked. The section follows from the wording when
  // it asks for something, such as examples or how a form is made. In the row with "tell me more"
  // and "more please" the third reply has moved on from the opening section to 'Examples'.
  it.each([
    ['a topic named', ['How is the plural formed?'], plural, 'How it is formed'],
    ['examples asked on the same topic', ['How is the plural formed?', 'give me some examples'], plural, 'Examples'],
    ['a new topic named last', ['How is the plural formed?', 'And what about the locative?'], locative, 'What it is'],
    ['nothing new named: the next section', ['What is the locative?', 'tell me more', 'more please'], locative, 'Examples'],
    ['a question close to a library one', ['Why is it bekliyorum and not bekleyorum?'], continuous, 'Common mistakes'],
    ["a Turkish word that only looks like a suffix ('yiyor')", ['Why does the verb come last in Ali elma yiyor?'], sentence, 'What it is'],
  ])('%s', async (_case, lines, title, section) => {
    const reply = await converse(lines);
    const head = `# ${title}\n\n${NOTICE}\n\n## ${section}\n\n`;
    // Cutting the reply to the length of the expected head pins its exact start and keeps a
    // failure's difference short.
    expect(reply.slice(0, head.length)).toBe(head);
    expect(reply.trim().split('\n').pop()).toBe(`Ask me more about **${title}**, or name another topic.`);
  });

  it('has no topic when nothing names one', async () => {
    const reply = await converse(['Merhaba!']);
    // A chat turn without a topic opens with a second-level heading, whereas a topic answer
    // without one opens with a first-level heading.
    expect(reply).toMatch(/^## Offline demo\n\n/);
    expect(reply).toContain('could not match this to a topic');
  });

  it('never leaves a heading empty, even where a note ends on one', async () => {
    const texts = [];
    for (const lines of [['What is the locative?', 'compare it', 'tell me more', 'more', 'more'], ['How is the plural formed?', 'compare it']]) {
      // Replays each conversation from its start at every length, since converse returns just the
      // final reply. The two lists hold five and two lines, so this gives seven replies to check.
      for (let i = 1; i <= lines.length; i += 1) texts.push(await converse(lines.slice(0, i)));
    }
    texts.push(await streamed('answer', library[1].questions[0]));
    expect(texts.flatMap(emptyHeadings)).toEqual([]);
    expect(texts.join('\n')).not.toContain('Compare: Emphatic');
  });
});

describe('follow-up questions', () => {
  // Removes the list mark in front of a follow-up so that it can be compared with the library's
  // own wording.
  const clean = (question: string) => question.replace(/^-\s*/, '');

  it('are the topic\'s own library questions, without the one just asked, the next ones first', async () => {
    const [asked, ...others] = library[2].questions;
    const questions = (await engine.followUps({ prompt: asked, count: 3 })).map(clean);
    // The comparison includes the order. It needs exactly as many remaining questions as the count
    // of 3, so this fixture topic must keep four in total.
    expect(questions).toEqual(others);
  });

  it('come from the nearest topics when the topic has too few, all different and none asked before', async () => {
    const asked = library[3].questions[0];
    // Two library questions from different topics with an answer between them. The newer one
    // decides the topic, so the list starts with that topic's second question, yet the older one
    // must be left out too.
    const prompt = `${library[2].questions[0]}\n\nsome answer\n\n${asked}`;
    const questions = (await engine.followUps({ prompt, count: 8 })).map(clean);
    // Eight is more than the topic can supply by itself, which forces the engine to fill up from
    // its neighbours without repeating a question.
    expect(questions).toHaveLength(8);
    expect(new Set(questions).size).toBe(8);
    expect(questions[0]).toBe(library[3].questions[1]);
    const all = library.flatMap((topic) => topic.questions);
    expect(questions.every((question) => all.includes(question))).toBe(true);
    expect(questions).not.toContain(asked);
    expect(questions).not.toContain(library[2].questions[0]);
  });

  it('stop at what the library holds and carry no counters', async () => {
    const questions = await engine.followUps({ prompt: library[0].questions[0], count: 50 });
    // The request for 50 exceeds what the fixture can give, so the result is every question except
    // the one asked. The fixture must stay small enough for that to hold.
    expect(questions).toHaveLength(library.flatMap((topic) => topic.questions).length - 1);
    // Looks for a number in parentheses at the end, the mark of a list padded out with repeated
    // questions.
    expect(questions.some((question) => /\(\d+\)$/.test(question))).toBe(false);
  });

  it('are questions of suggested topics when nothing is named', async () => {
    const questions = (await engine.followUps({ prompt: 'Merhaba!', count: 2 })).map(clean);
    expect(questions).toHaveLength(2);
    expect(library.some((topic) => topic.questions.includes(questions[0]))).toBe(true);
  });
});

describe('the notes', () => {
  // Text before the first heading becomes a section with an empty heading, as in the first row;
  // where there is none, no such section is made. A heading without text is dropped, so the second
  // row keeps only 'One'.
  it.each([
    ['a title line and sections', '# A Title\n\nintro\n\n## One\ntext\n\n## Two\nmore\n', 'A Title', ['', 'One', 'Two']],
    ['a last heading with nothing under it', '# T\n## One\ntext\n## Two\n', 'T', ['One']],
    ['Windows line ends and a byte-order mark', '\uFEFF# T\r\n## One\r\ntext\r\n', 'T', ['One']],
  ])('%s', (_case, text, title, headings) => {
    const note = present(parseNote(text), 'note parsed');
    expect(note.title).toBe(title);
    expect(note.sections.map((section) => section.heading)).toEqual(headings);
    // The pattern matches a heading line with nothing but white space after it, so the body must
    // not end on one either.
    expect(note.body).not.toMatch(/#[^\n]*\s*$/);
  });

  it('leave out a file without a title line, and a missing directory gives none', () => {
    expect(parseNote('## Not a title\ntext')).toBeUndefined();
    // A missing directory yields an empty map, not an error, so the engine can still run without
    // notes.
    expect(loadNotes(path.join(notesDir, 'no-such-dir')).size).toBe(0);
  });
});

describe('pieces', () => {
  // The samples put spaces and line breaks at the start, in the middle and at the end, where
  // splitting on words would easily lose them. The empty text must come back as empty as well.
  it.each(['', 'one', '  lead and\n\ntrail  ', '# H\n\n**bold** text with several words in it'])('join back to %j exactly', (text) => {
    expect(toPieces(text).join('')).toBe(text);
  });
});
