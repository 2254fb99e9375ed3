/// <reference types="node" />
// Validates the built-in topic library and the offline tutor's notes: npx tsx scripts/validate-library.ts
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { library } from '../src/data/library';
import { checkLibrary, noteMisspellingFaults, summarize } from './validateLibrary';

const NOTES_DIR = join(__dirname, '..', 'firebase', 'functions', 'src', 'tutor', 'offline', 'notes');

const report = checkLibrary(library);
for (const line of summarize(report)) console.log(line);
const noteFaults = readdirSync(NOTES_DIR)
  .filter((file) => file.endsWith('.md'))
  .flatMap((file) => noteMisspellingFaults(readFileSync(join(NOTES_DIR, file), 'utf8')).map((fault) => `${file}, ${fault}`));
console.log(`known misspellings in the notes outside a quoted mistake: ${noteFaults.length}`);
// The library's own violations are already among the lines from summarize; the notes' faults are
// not in that report and need this loop.
for (const fault of noteFaults) console.log(`violation: ${fault}`);
// Setting exitCode instead of calling process.exit lets pending output finish; one fault in either
// list is enough for 1.
process.exitCode = report.errors.length === 0 && noteFaults.length === 0 ? 0 : 1;
