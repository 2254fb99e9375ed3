// How well the offline tutor's router finds the topic of questions it has not indexed: the
// library's own questions held out of its index, and the questions learners wrote in
// firebase/functions/src/tutor/offline/eval. Each set is routed by the router as it is now and, for
// comparison, by the router of a reference commit (BASELINE), read from git.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Case, type CreateRouter, heldOut, learnerQuestions, library, loadNotes, routing, type Topic } from './offline-tutor';

// The last commit with the hand-written scoring router.
const BASELINE = '7453e06';
// The router's path at that commit.
const ROUTING = 'firebase/functions/tutor/offline/routing.js';

const root = join(__dirname, '..');
const learners = learnerQuestions;

function baselineRouter(): { createRouter: CreateRouter } | undefined {
  try {
    const source = execFileSync('git', ['show', `${BASELINE}:${ROUTING}`], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    const file = join(mkdtempSync(join(tmpdir(), 'routing-baseline-')), 'routing.js');
    writeFileSync(file, source);
    return createRequire(file)(file) as { createRouter: CreateRouter };
  } catch {
    return undefined;
  }
}

/** Own topic, honest no-match and wrong topic, for questions with the topic each belongs to. */
function tally(createRouter: CreateRouter, index: Topic[], cases: Case[]) {
  const router = createRouter(index, { notes: loadNotes() });
  const counts = { own: 0, none: 0, wrong: 0 };
  const start = process.hrtime.bigint();
  for (const { question, topic } of cases) {
    const found = router.topicOf(question);
    counts[found === topic ? 'own' : found < 0 ? 'none' : 'wrong'] += 1;
  }
  const perQuestion = Number(process.hrtime.bigint() - start) / 1e6 / cases.length;
  return { ...counts, total: cases.length, perQuestion };
}

const split = heldOut(library);
const byTitle = new Map(library.map((topic, index) => [topic.title, index]));
const sets: [string, Topic[], Case[]][] = [
  ['library questions held out of the index', split.index, split.held],
  ['learners\' own questions', library, learners.map(({ question, title }) => ({ question, topic: byTitle.get(title)! }))],
];

const percent = (part: number, total: number) => `${String(part).padStart(4)} (${((100 * part) / total).toFixed(1).padStart(4)}%)`;
const line = (label: string, result: ReturnType<typeof tally>) =>
  `  ${label.padEnd(8)} | own ${percent(result.own, result.total)} | no match ${percent(result.none, result.total)} | ` +
  `wrong ${percent(result.wrong, result.total)} | ${result.perQuestion.toFixed(2)} ms per question`;

const baseline = baselineRouter();
const { createRouter } = routing();
console.log('\nOffline tutor routing (targets: own topic at least 75%, wrong topic at most 10%)');
for (const [name, index, cases] of sets) {
  console.log(`${name}: ${cases.length} questions`);
  if (baseline) console.log(line('before', tally(baseline.createRouter, index, cases)));
  else console.log(`  before   | the reference commit ${BASELINE} is not in this clone`);
  console.log(line('now', tally(createRouter, index, cases)));
}
console.log('');
