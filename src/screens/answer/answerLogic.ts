import { keepNewest, stripMarks } from '../../services/tutor';

/**
 * The running context of the Answer screen: without "#" and "*" (they are formatting, not
 * words), and at most its newest `maxUrlLength` characters.
 */
export function formatConcatenatedString(text: string): string {
  return keepNewest(stripMarks(text));
}

/** The context after a follow-up is chosen: question and answer so far, then the follow-up. */
export function grownContext(context: string, answer: string, followUp: string): string {
  return formatConcatenatedString(`${context}\n\n${answer}\n\n${followUp}\n\n`);
}

/**
 * Whether the busy overlay covers the screen: until the first text arrives, and while the
 * opened Dive Deeper panel has no questions yet.
 */
export function overlayShown(answer: string, panelVisible: boolean, followUpCount: number): boolean {
  return answer === '' || (panelVisible && followUpCount === 0);
}

