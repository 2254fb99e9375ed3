import {
  collapseLineBreaks,
  keepOldest,
  stripMarks,
  type CorrectionData,
  type TutorResult,
} from '../../services/tutor';

export const REQUEST_FAILED = 'Request failed! Please retry.';

/**
 * The phrase as it is sent: without "#", "*" and line feeds (deleted, not spaced), a carriage
 * return with a tab made one line feed, and only its first `maxUrlLength` characters.
 */
export function cleanPhrase(phrase: string): string {
  return keepOldest(collapseLineBreaks(stripMarks(phrase, { lineFeeds: true })));
}

/** What a correction reply means for the screen. */
export type CorrectionOutcome =
  /** The service failed or could not be reached: a toast, and the screen is cleared. */
  | { kind: 'failed'; message: string }
  /** The reply text is no JSON (a plain-text answer): it is the toast, and the screen is cleared. */
  | { kind: 'notJson'; message: string }
  /** JSON without a correction or an explanation: logged; the earlier results stay. */
  | { kind: 'empty'; text: string | undefined }
  | { kind: 'corrected'; correction: string; explanation: string };

const filled = (text: string | undefined) => (text ? text : undefined);

function field(value: unknown, key: 'correction' | 'explanation'): string {
  if (value === null || typeof value !== 'object') return '';
  const text = (value as Record<string, unknown>)[key];
  return typeof text === 'string' ? text : '';
}

export function readCorrection(result: TutorResult<CorrectionData> | undefined): CorrectionOutcome {
  if (!result || result.success !== true) return { kind: 'failed', message: result?.message || REQUEST_FAILED };
  const data = result.data;
  const text = filled(data?.response) ?? data?.reponse;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text as string);
  } catch {
    // Shown as it came; here the misspelt key is read first.
    return { kind: 'notJson', message: filled(data?.reponse) ?? filled(data?.response) ?? REQUEST_FAILED };
  }
  const correction = field(parsed, 'correction');
  const explanation = field(parsed, 'explanation');
  if (!correction && !explanation) return { kind: 'empty', text };
  return { kind: 'corrected', correction, explanation };
}
