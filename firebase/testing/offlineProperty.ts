// Run by the offline tutor's hostile-input test: fast-check's arbitrary texts, up to the longest
// context the app sends, through every request kind of the offline tutor. Prints nothing and exits
// 0 when every reply has its kind's shape; else prints the shrunk counterexample and exits 1.
import * as fc from 'fast-check';
import { run, hasItsShape, KINDS } from './offlineKind';

const MAX_CONTEXT = 127000;
// What notations, words and marks are made of, beside any character at all.
const pieces = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('-', '(', ')', '.', ' ', '\n', "'", 'a', 'y', 'ı', 'ж', 'lar', 'In', 'what is ', 'DA', '(y)', '?') },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }) },
);
const text = fc.oneof(
  fc.string({ unit: pieces, maxLength: 200 }),
  fc.string({ unit: pieces, maxLength: 20000, size: 'max' }),
  // One short pattern repeated up to the whole context: the runs that make backtracking costly.
  fc.tuple(fc.string({ unit: pieces, minLength: 1, maxLength: 6 }), fc.string({ unit: pieces, maxLength: 8 })).map(([unit, around]) =>
    `${around}${unit.repeat(Math.floor((MAX_CONTEXT - 2 * around.length) / unit.length))}${around}`.slice(0, MAX_CONTEXT),
  ),
);

async function main() {
  for (const kind of KINDS) {
    await fc.assert(
      fc.asyncProperty(text, async (input) => hasItsShape(kind, await run(kind, input))),
      { numRuns: 40, seed: Number(process.env.FC_SEED) || undefined },
    );
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    process.stderr.write(String(error.message).slice(0, 4000));
    process.exit(1);
  },
);
