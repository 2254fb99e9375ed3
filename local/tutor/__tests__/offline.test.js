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
