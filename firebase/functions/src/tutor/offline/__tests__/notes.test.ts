/** @jest-environment node */
// The shipped notes against the shipped library: each topic that has a note answers its questions
// with it, and every topic has exactly one.
import fs from 'fs';
import path from 'path';
import { describe, expect, it } from '@jest/globals';
import { createOfflineEngine, NOTICE } from '..';
import library from '../library';
import { parseNote, NOTES_DIR } from '../notes';

/**
 * Without the existence check a missing directory would throw while the file loads. Sorting makes
 * the order of the results independent of the file system.
 */
const files = fs.existsSync(NOTES_DIR) ? fs.readdirSync(NOTES_DIR).filter((file) => file.endsWith('.md')).sort() : [];
/**
 * An unreadable note stays in the list as undefined beside its file name, so the title check can
 * report which file it was.
 */
const notes = files.map((file) => ({ file, note: parseNote(fs.readFileSync(path.join(NOTES_DIR, file), 'utf8')) }));
const titles = library.map((topic) => topic.title);
/**
 * Topics without a note get no question tests below; the coverage test is the one that reports
 * them.
 */
const withNote = library.filter((topic) => notes.some(({ note }) => note && note.title === topic.title));

async function answer(question: string): Promise<string> {
  let text = '';
  for await (const piece of createOfflineEngine().stream({ kind: 'answer', prompt: `In Turkish grammar, ${question}` })) text += piece;
  return text;
}

describe('the teaching notes', () => {
  it('each open with "# " and the exact title of a library topic', () => {
    // Catches both a file that did not parse and a title that differs from the library's by even
    // one character.
    const strays = notes.filter(({ note }) => !note || !titles.includes(note.title)).map(({ file, note }) => [file, note?.title]);
    expect(strays).toEqual([]);
  });

  it('cover every library topic, one note each', () => {
    const count = (title: string) => notes.filter(({ note }) => note?.title === title).length;
    const missing = titles.filter((title) => count(title) === 0);
    const doubled = titles.filter((title) => count(title) > 1);
    // Both lists go into one comparison, so a single failure shows the missing and the doubled
    // titles together.
    expect({ missing, doubled }).toEqual({ missing: [], doubled: [] });
  });

  it('use no single asterisks, which the app would show as bold', () => {
    // Removes the double asterisks first, then reports each line that still holds one. '**a** *b*'
    // becomes 'a *b*' and is caught; '**a**' alone passes.
    const single = notes
      .flatMap(({ file, note }) => (note ? [{ file, note }] : []))
      .flatMap(({ file, note }) => note.body.split('\n').filter((line) => /\*/.test(line.replace(/\*\*/g, ''))).map((line) => [file, line]));
    expect(single).toEqual([]);
  });
});

describe.each(withNote.map((topic) => [topic.title, topic] as const))('questions on %s', (title, topic) => {
  const { questions } = topic;
  // Takes the first question, those at one third and two thirds, and the last: with 30 questions,
  // indexes 0, 10, 20 and 29. The set drops repeats when a topic has so few that the positions
  // coincide.
  const sample = [...new Set([questions[0], questions[Math.floor(questions.length / 3)], questions[Math.floor((2 * questions.length) / 3)], questions[questions.length - 1]])];

  it('are answered with its note', async () => {
    const note = notes.find((entry) => entry.note?.title === title)?.note;
    if (!note) throw new Error(`no note on ${title}`);
    const { body } = note;
    for (const question of sample) {
      const text = await answer(question);
      // The 6 counts the fixed characters of the head: '# ' and two pairs of line breaks.
      expect(text.slice(0, title.length + NOTICE.length + 6)).toBe(`# ${title}\n\n${NOTICE}\n\n`);
      expect(text).toContain(body);
    }
  });

  it('get follow-ups from its own questions, never the one asked', async () => {
    const asked = questions[1];
    const followUps = (await createOfflineEngine().followUps({ prompt: asked, count: 10 })).map((question) => question.replace(/^-\s*/, ''));
    // Ten follow-ups, all from the same topic and without the one asked, require at least eleven
    // questions in each topic tested. With fewer, the engine would have to borrow from other
    // topics and the last check would fail.
    expect(followUps).toHaveLength(10);
    expect(followUps).not.toContain(asked);
    expect(followUps.filter((question) => !questions.includes(question))).toEqual([]);
  });
});
