// How well the offline tutor's router finds the topic of questions it has not indexed: the
// library's own questions held out of its index, the questions learners wrote in
// firebase/functions/src/tutor/offline/eval, and the router's learner phrasings, a third at a time
// held out. Each set is routed by the router as it is now and, for comparison, by the router of a
// reference commit (BASELINE), read from git. A held-out question that another topic's note
// answers as well (eval/heldOutAlternatives.json, labelled by a teacher without the router's
// answers) is counted apart when it gets that topic: not its own, and not teaching anything wrong.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Case, type CreateRouter, heldOut, heldOutAlternatives, learnerQuestions, library, loadNotes, PHRASINGS, routing, type Topic } from './offline-tutor';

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

const byTitle = new Map(library.map((topic, index) => [topic.title, index]));
const alsoAnswering = new Map(heldOutAlternatives.map(({ question, alternatives }) => [question, new Set(alternatives.map((title) => byTitle.get(title)))]));

/** A set of questions, each routed by a router over its index with some of the phrasings. */
interface Part {
  index: Topic[];
  phrasings: ReadonlyMap<string, readonly string[]>;
  cases: Case[];
}

/**
 * Own topic, another topic that answers it as well, honest no-match and wrong topic, for
 * questions with the topic each belongs to.
 */
function tally(createRouter: CreateRouter, parts: Part[]) {
  const counts = { own: 0, also: 0, none: 0, wrong: 0, total: 0 };
  let elapsed = 0n;
  for (const { index, phrasings, cases } of parts) {
    const router = createRouter(index, { notes: loadNotes(), phrasings });
    const start = process.hrtime.bigint();
    for (const { question, topic } of cases) {
      const found = router.topicOf(question);
      counts[found === topic ? 'own' : found < 0 ? 'none' : alsoAnswering.get(question)?.has(found) ? 'also' : 'wrong'] += 1;
    }
    elapsed += process.hrtime.bigint() - start;
    counts.total += cases.length;
  }
  return { ...counts, perQuestion: Number(elapsed) / 1e6 / counts.total };
}

// A third of the phrasings out of the index at a time: the first of each topic's, the second, the third.
const phrasingFolds = [0, 1, 2].map((fold): Part => {
  const kept = new Map<string, string[]>();
  const cases: Case[] = [];
  for (const [title, phrasings] of PHRASINGS) {
    kept.set(title, phrasings.filter((_, at) => at % 3 !== fold));
    phrasings.forEach((question, at) => at % 3 === fold && cases.push({ question, topic: byTitle.get(title)! }));
  }
  return { index: library, phrasings: kept, cases };
});

const split = heldOut(library);
const sets: [string, Part[]][] = [
  ['library questions held out of the index', [{ index: split.index, phrasings: PHRASINGS, cases: split.held }]],
  ["learners' own questions", [{ index: library, phrasings: PHRASINGS, cases: learners.map(({ question, title }) => ({ question, topic: byTitle.get(title)! })) }]],
  ['learner phrasings, a third at a time held out of the index', phrasingFolds],
];

const percent = (part: number, total: number) => `${String(part).padStart(4)} (${((100 * part) / total).toFixed(1).padStart(4)}%)`;
const line = (label: string, result: ReturnType<typeof tally>) =>
  `  ${label.padEnd(8)} | own ${percent(result.own, result.total)} | ` +
  (result.also ? `also answers ${percent(result.also, result.total)} | ` : '') +
  `no match ${percent(result.none, result.total)} | wrong ${percent(result.wrong, result.total)} | ${result.perQuestion.toFixed(2)} ms per question`;

const baseline = baselineRouter();
const { createRouter } = routing();
console.log('\nOffline tutor routing (targets: own topic at least 75%, wrong topic at most 10%)');
for (const [name, parts] of sets) {
  console.log(`${name}: ${parts.reduce((sum, part) => sum + part.cases.length, 0)} questions`);
  if (baseline) console.log(line('before', tally(baseline.createRouter, parts)));
  else console.log(`  before   | the reference commit ${BASELINE} is not in this clone`);
  console.log(line('now', tally(createRouter, parts)));
}
console.log('');
