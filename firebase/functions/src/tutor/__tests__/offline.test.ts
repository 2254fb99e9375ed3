/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
// The offline tutor the function ships, on the app's own library.
import { createOfflineEngine } from '../offline';
import library from '../../../../../src/data/topicQuestions.json';

/**
 * Takes the first title that matches. Throwing on no match makes a renamed topic fail with its
 * pattern in the message, not with an error about undefined.
 */
function topicMatching(pattern: RegExp) {
  const topic = library.find((t) => pattern.test(t.title));
  if (!topic) throw new Error(`no topic in the library matches ${pattern}`);
  return topic;
}
const titleMatching = (pattern: RegExp) => topicMatching(pattern).title;

describe('the offline follow-up questions', () => {
  it.each([
    ['Plural', /^Plural Suffix/],
    ['Locative', /^Locative Case/],
    ['Basic sentence structure', /^Basic Sentence Structure/],
  ])('%s: ten distinct questions of the topic, after the one asked', async (_case, pattern) => {
    const { questions } = topicMatching(pattern);
    const asked = questions[0];
    // The leading dash is removed so the lines compare with the library's plain text. The asked
    // question is at index 0, so the ten expected are indexes 1 to 10, in library order.
    const followUps = (await createOfflineEngine().followUps({ prompt: asked, count: 10 })).map((q) => q.replace(/^-\s*/, ''));
    expect(followUps).toEqual(questions.slice(1, 11));
  });
});

describe('the offline topic of a conversation', () => {
  // A new engine for each call holds nothing from earlier turns, so the topic can come only from
  // the prompt text.
  const reply = async (messages: string[]) => {
    // As the chat screen sends it: one line per message, without Markdown marks.
    const prompt = messages.map((message) => message.replace(/[#*\n]/g, ' ')).join('\n');
    let text = '';
    for await (const piece of createOfflineEngine().stream({ kind: 'chat', prompt })) text += piece;
    return text;
  };
  // Replays a conversation turn by turn, adding each reply to the history. For three learner lines
  // the last prompt has five messages, the tutor's own two among them.
  const chat = async (...lines: string[]) => {
    const messages: string[] = [];
    let last = '';
    for (const line of lines) {
      messages.push(line);
      last = await reply(messages);
      messages.push(last);
    }
    return last;
  };

  it.each([
    ['the newest message names a new topic', ['How does two-way vowel harmony work?', 'And what about the plural?'], /^Plural Suffix/],
    ['the newest message names none', ['How does two-way vowel harmony work?', 'tell me more'], /^Vowel Harmony: Two-Way/],
    ['the first message named one, later ones none', ['What is the locative case?', 'ok', 'tell me more'], /^Locative Case/],
  ])('%s', async (_case, lines, pattern) => {
    // Parentheses in a title are escaped to match literally, and the closing line break requires
    // the heading to be the whole title.
    expect(await chat(...lines)).toMatch(new RegExp(`^# ${titleMatching(pattern).replace(/[()]/g, '\\$&')}\n`));
  });

  it('nothing names one', async () => {
    expect(await chat('Merhaba!')).toMatch(/^## Offline demo\n\n[^\n]+\n\nThe offline demo could not match this to a topic/);
  });
});
