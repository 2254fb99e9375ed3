// The topic library the offline tutor answers from: a copy of the app's own
// (src/data/topicQuestions.json), put beside this file (and beside its build in lib/) by
// firebase/sync-library.ts before the emulators start and before deploy, since only
// firebase/functions is uploaded. This is the only place that knows where it is.
import fs from 'node:fs';
import path from 'node:path';

export interface Topic {
  title: string;
  questions: string[];
}
export type Library = Topic[];

export const LIBRARY_FILE = path.join(__dirname, 'topicQuestions.json');

const library: Library = JSON.parse(fs.readFileSync(LIBRARY_FILE, 'utf8'));
export default library;
