// The offline tutor's routing modules, for the routing scripts. They are the functions' own
// JavaScript; these are the types of what the scripts use of them.
import { join } from 'node:path';

export interface Topic {
  title: string;
  questions: string[];
  [more: string]: unknown;
}
/** A question and the position of the topic it belongs to. */
export interface Case {
  question: string;
  topic: number;
}
export interface Router {
  /** The best topic for a question and its lead over the next, or undefined for none. */
  candidate(question: string): { index: number; margin: number } | undefined;
  /** The topic's position, or -1 for the no-match reply. */
  topicOf(question: string): number;
}
export type CreateRouter = (index: Topic[], options: { notes: unknown }) => Router;

/** The folder of the offline tutor, which the modules' own paths are relative to. */
export const OFFLINE = join(__dirname, '../firebase/functions/tutor/offline');
const load = (name: string): unknown => require(join(OFFLINE, name));

export const library = load('library') as Topic[];
export const learnerQuestions = load('eval/learnerQuestions.json') as { question: string; title: string }[];
export const { heldOut } = load('eval/heldOut') as { heldOut(library: Topic[]): { index: Topic[]; held: Case[] } };
export const { loadNotes } = load('notes') as { loadNotes(): unknown };
/** Loaded when asked: bench-routing reads the reference router first. */
export const routing = () => load('routing') as { createRouter: CreateRouter };
