/** @jest-environment node */
// Request text is hostile: no input may make the offline tutor loop or blow up. Each case runs in a
// child process with a deadline, so a hang fails its row instead of freezing the test run.
import { spawnSync } from 'child_process';
import path from 'path';
import { describe, expect, it } from '@jest/globals';
import type { EngineRequest } from '../../types';
import HOSTILE from '../../../../../testing/hostileInputs';

type Kind = NonNullable<EngineRequest['kind']>;

const TESTING = path.join(__dirname, '..', '..', '..', '..', '..', 'testing');
const RUNNER = path.join(TESTING, 'offlineKind.ts');
const PROPERTY = path.join(TESTING, 'offlineProperty.ts');
// Required, not imported: the runner is an untyped script that an import would bring into this
// project's strict check; only its shape check is used here.
const { hasItsShape }: { hasItsShape: (kind: Kind, reply: unknown) => boolean } = require(path.join(TESTING, 'offlineKind.ts'));
const DEADLINE_MS = 5000;

function reply(kind: Kind, text: string): unknown {
  const result = spawnSync(process.execPath, ['--import', 'tsx', RUNNER], {
    input: JSON.stringify({ kind, text }),
    timeout: DEADLINE_MS,
    maxBuffer: 64 * 1024 * 1024,
    encoding: 'utf8',
  });
  if (result.error) throw new Error(`${kind} did not answer within ${DEADLINE_MS} ms: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${kind} failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

describe.each(['answer', 'chat', 'correction', 'followUps'] as const)('%s', (kind) => {
  it.each(HOSTILE)('answers %s in time', (_case, text) => {
    expect(hasItsShape(kind, reply(kind, text))).toBe(true);
  });
});

describe('any text up to the longest context the app sends', () => {
  it('gets a reply of its kind from every kind, in time', () => {
    // fast-check's runs for all four kinds in one process of their own: a counterexample is
    // printed shrunk, and a hang fails at the deadline instead of freezing the run.
    const result = spawnSync(process.execPath, ['--import', 'tsx', PROPERTY], { timeout: 90000, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (result.error) throw new Error(`the property did not finish within 90 s: ${result.error.message}`);
    expect(result.stderr + result.stdout).toBe('');
    expect(result.status).toBe(0);
  });
});
