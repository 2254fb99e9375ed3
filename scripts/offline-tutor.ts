// The offline tutor's routing modules, as the routing scripts use them.
import { heldOut } from '../firebase/functions/src/tutor/offline/eval/heldOut';
import heldOutAlternatives from '../firebase/functions/src/tutor/offline/eval/heldOutAlternatives.json';
import learnerQuestions from '../firebase/functions/src/tutor/offline/eval/learnerQuestions.json';
import library, { type Library, type Topic } from '../firebase/functions/src/tutor/offline/library';
import { loadNotes } from '../firebase/functions/src/tutor/offline/notes';
import { PHRASINGS } from '../firebase/functions/src/tutor/offline/phrasings';
import type { Router, RouterOptions } from '../firebase/functions/src/tutor/offline/routing';

/** A question and the position of the topic it belongs to. */
export interface Case {
  question: string;
  topic: number;
}
export type CreateRouter = (index: Library, options: RouterOptions) => Router;

export { heldOut, heldOutAlternatives, learnerQuestions, library, loadNotes, PHRASINGS, type Topic };
/** Loaded when asked: bench-routing reads the reference router first. */
export const routing = (): { createRouter: CreateRouter } => require('../firebase/functions/src/tutor/offline/routing');
