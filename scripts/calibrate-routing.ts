// Where the offline tutor's confidence margins come from: cross-validation within the questions
// the router indexes. Four folds each hold four of every topic's indexed questions out of the
// index (never one of the held-out questions the bench measures with, which stay out of every
// fold's index as well), and each margin gives the share of those questions that would get
// their own topic, the no-match reply or a wrong topic. Run: npx tsx scripts/calibrate-routing.ts
import { type Case, heldOut, library, loadNotes, PHRASINGS, routing } from './offline-tutor';

const FOLDS = 4;
const notes = loadNotes();
const { index } = heldOut(library);
const { createRouter } = routing();

// Fold k holds out the indexed questions at positions k*2, k*2+9, k*2+18, k*2+27 of each topic.
const items: ({ index: number; margin: number; right: boolean } | undefined)[] = [];
for (let fold = 0; fold < FOLDS; fold += 1) {
  const held: Case[] = [];
  const foldIndex = index.map((topic, topicIndex) => ({
    ...topic,
    questions: topic.questions.filter((question, at) => {
      const out = at % 9 === (fold * 2) % 9;
      if (out) held.push({ question, topic: topicIndex });
      return !out;
    }),
  }));
  const router = createRouter(foldIndex, { notes, phrasings: PHRASINGS });
  for (const { question, topic } of held) {
    const best = router.candidate(question);
    items.push(best ? { ...best, right: best.index === topic } : undefined);
  }
}

const percent = (part: number) => `${((100 * part) / items.length).toFixed(1).padStart(5)}%`;
console.log(`Cross-validation within the index: ${items.length} questions, ${FOLDS} folds`);
console.log('  margin | own    | wrong');
for (let step = 0; step <= 25; step += 1) {
  const margin = 0.1 + 0.02 * step;
  const answered = items.filter((item) => item && item.margin >= margin - 1e-9);
  const own = answered.filter((item) => item?.right).length;
  console.log(`  ${margin.toFixed(2)}   | ${percent(own)} | ${percent(answered.length - own)}`);
}
