// The JSON body of every request kind, and the service's reading of one.
import { ANSWER_LEAD, CORRECTION_LEAD, leadText, withoutLead } from './leads';

/** The topic answer's body: the question context behind the fixed lead. */
export const answerBody = (context: string, appName: string): string =>
  JSON.stringify({ prompt: `${leadText(ANSWER_LEAD, appName)}${context}` });

/** The chat context, padded on the left to at least 4 characters, and the language. */
export const chatBody = (context: string, langId: string): string =>
  JSON.stringify({ prompt: context.padStart(4, ' '), lang_id: langId });

export const correctionBody = (phrase: string, appName: string, langId: string): string =>
  JSON.stringify({ prompt: `${leadText(CORRECTION_LEAD, appName)}${phrase}`, lang_id: langId });

export const followUpBody = (prompt: string): string => JSON.stringify({ prompt });

export type ParsedBody =
  | {
      ok: true;
      prompt: string;
      /** The prompt without its fixed lead: what the size limits count. */
      context: string;
      /** `lang_id` as sent, of any type. */
      langId: unknown;
    }
  | { ok: false; message: string };

export function parseBody(raw: string): ParsedBody {
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    body = undefined;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { ok: false, message: 'The request body is not a JSON object.' };
  const { prompt, lang_id: langId } = body as Record<string, unknown>;
  if (typeof prompt !== 'string') return { ok: false, message: 'The request has no prompt.' };
  return { ok: true, prompt, context: withoutLead(prompt), langId };
}
