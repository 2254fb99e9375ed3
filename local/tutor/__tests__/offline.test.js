/** @jest-environment node */
'use strict';
const { describe, expect, it } = require('@jest/globals');
const { createOfflineEngine, TOPICS } = require('../engines/offline');

describe('the offline follow-up questions', () => {
  it.each(TOPICS.map((topic) => [topic.name, topic.keys[0] ?? 'word order']))(
    '%s: ten distinct questions, each naming the topic once',
    async (name, key) => {
      const questions = await createOfflineEngine().followUps({ prompt: `In Turkish grammar, what is ${key}?`, count: 10 });
      expect(questions).toHaveLength(10);
      expect(new Set(questions).size).toBe(10);
      for (const question of questions) expect(question.split(name)).toHaveLength(2);
    },
  );
});

describe('the offline topic of a conversation', () => {
  const chat = async (...lines) => {
    let text = '';
    for await (const piece of createOfflineEngine().stream({ kind: 'chat', prompt: lines.join('\n') })) text += piece;
    return text;
  };

  it.each([
    ['the newest message names a new topic', ['How does vowel harmony work?', 'It follows the last vowel.', 'And what about the plural?'], 'the plural suffix'],
    ['the newest message names none', ['How does vowel harmony work?', 'It follows the last vowel.', 'tell me more'], 'vowel harmony'],
    ['nothing names one', ['Merhaba!'], 'Turkish grammar'],
  ])('%s', async (_case, lines, topic) => {
    expect(await chat(...lines)).toContain(`here is a short note on **${topic}**.`);
  });
});
