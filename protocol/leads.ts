// The fixed words the app puts in front of a prompt, around the taught language's name. The
// service takes them off again before it measures what the learner sent.

type Lead = readonly [before: string, after: string];

export const ANSWER_LEAD: Lead = ['In ', ' grammar, '];
export const CORRECTION_TEMPLATE = '{"correction": "", "explanation": ""}';
export const CORRECTION_LEAD: Lead = [
  'Correct this message grammatically in ',
  ` and give an english explanation in the following format ${CORRECTION_TEMPLATE}: `,
];

export const leadText = ([before, after]: Lead, appName: string): string => `${before}${appName}${after}`;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A lead with any one-word language name in it. */
const pattern = ([before, after]: Lead) => new RegExp(`^${escaped(before)}\\S+${escaped(after)}`);
const LEAD_PATTERNS = [pattern(ANSWER_LEAD), pattern(CORRECTION_LEAD)];

/** The prompt without the fixed words in front of it, for any language name. */
export function withoutLead(prompt: string): string {
  const lead = LEAD_PATTERNS.map((lead) => lead.exec(prompt)).find(Boolean);
  return lead ? prompt.slice(lead[0].length) : prompt;
}

/** Whether a prompt asks for a correction (it opens with the correction's fixed words). */
export const isCorrectionPrompt = (prompt: string): boolean => prompt.startsWith(CORRECTION_LEAD[0]);

const PHRASE_MARK = `${CORRECTION_TEMPLATE}: `;
/** The phrase after the correction's template; the whole prompt when there is no template. */
export function correctionPhrase(prompt: string): string {
  const at = prompt.indexOf(PHRASE_MARK);
  return at < 0 ? prompt : prompt.slice(at + PHRASE_MARK.length);
}
