/// <reference types="node" />
// Validates the built-in topic library: npx tsx scripts/validate-library.ts
import { library } from '../src/data/library';
import { checkLibrary, summarize } from './validateLibrary';

const report = checkLibrary(library);
for (const line of summarize(report)) console.log(line);
process.exitCode = report.errors.length === 0 ? 0 : 1;
