/** @jest-environment node */
'use strict';
// Request text is hostile: no input may make the offline tutor loop or blow up. Each case runs in a
// child process with a deadline, so a hang fails its row instead of freezing the test run.
const { spawnSync } = require('child_process');
const path = require('path');
const { describe, expect, it } = require('@jest/globals');

const RUNNER = path.join(__dirname, '..', '..', '..', '..', 'testing', 'offlineKind.js');
const DEADLINE_MS = 5000;

function reply(kind, text) {
  const result = spawnSync(process.execPath, [RUNNER], {
    input: JSON.stringify({ kind, text }),
    timeout: DEADLINE_MS,
    maxBuffer: 64 * 1024 * 1024,
    encoding: 'utf8',
  });
  if (result.error) throw new Error(`${kind} did not answer within ${DEADLINE_MS} ms: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${kind} failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

const HOSTILE = [
  ['an unclosed group', 'what is -(y'],
  ['an opening parenthesis at the end', '-lar('],
  ['a group of non-Latin letters', '-(ж)'],
  ['24 optional groups', `-${'(a)'.repeat(24)}`],
  ['a long run of closing parentheses', `-a${')'.repeat(20000)}`],
  ['127,000 characters of "-("', '-('.repeat(63500)],
];

describe.each(['answer', 'chat', 'followUps'])('%s', (kind) => {
  it.each(HOSTILE)('answers %s in time', (_case, text) => {
    const answer = reply(kind, text);
    if (kind === 'followUps') {
      expect(answer).toHaveLength(3);
      answer.forEach((question) => expect(typeof question).toBe('string'));
    } else {
      expect(answer).toMatch(/^#/);
    }
  });
});
