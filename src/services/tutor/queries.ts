// Every address and body of the tutor protocol, in one place. Query keys stand in the order the
// service expects; values go in as they are, without percent-encoding.
import { appName, flavorId } from '../../config/flavor';
import { HOST } from './client';

/** An identity token or user id that may be missing; the service gets empty text then. */
export type MaybeText = string | null | undefined;

const text = (value: MaybeText) => value ?? '';

export const CORRECTION_PROMPT = `Correct this message grammatically in ${appName} and give an english explanation in the following format `;
export const CORRECTION_TEMPLATE = '{"correction": "", "explanation": ""}';

export function correctionQuery(token: MaybeText, uid: MaybeText, sessionId: string): string {
  return `?_a=getData&params_id=1&token=${text(token)}&fuid=${text(uid)}&sID=${sessionId}`;
}

export function correctionBody(phrase: string): string {
  return JSON.stringify({ prompt: `${CORRECTION_PROMPT}${CORRECTION_TEMPLATE}: ${phrase}`, lang_id: flavorId });
}

/** The follow-up request reads the caller's identity from `fuid` and has no `token` key. */
export function followUpQuery(count: number, identity: MaybeText, sessionId: string): string {
  return `?_a=getUpQuestions&n=${count}&stream=false&fuid=${text(identity)}&sID=${sessionId}`;
}

export function followUpBody(prompt: string): string {
  return JSON.stringify({ prompt });
}

export function chatAddress(token: MaybeText, uid: MaybeText, sessionId: string): string {
  return `${HOST}?_a=getData&params_id=1&token=${text(token)}&fuid=${text(uid)}&stream=true&sID=${sessionId}`;
}

/** The chat context, padded on the left to at least 4 characters, and the language. */
export function chatBody(context: string): string {
  return JSON.stringify({ prompt: context.padStart(4, ' '), lang_id: flavorId });
}

export interface TopicAnswerRequest {
  /** The identity token; empty when nobody is signed in. */
  token: MaybeText;
  /** The `uid` of the stored user record; empty when there is none. */
  uid: MaybeText;
  /** The Answer screen's session identifier. */
  sessionId: string;
  /** Whether to ask for spoken audio: true only while sound is not muted. */
  audio: boolean;
  /** The female voice is chosen. */
  female: boolean;
}

/** The Answer screen's stream address for `getAnswer`; muted, it has no `audio` key at all. */
export function topicAnswerAddress({ token, uid, sessionId, audio, female }: TopicAnswerRequest): string {
  return (
    `${HOST}?_a=getData&params_id=1&token=${text(token)}&fuid=${text(uid)}&sID=${sessionId}` +
    `${audio ? '&audio=true' : ''}&stream=true&gender=${female ? 'female' : 'male'}&lang_id=${flavorId}`
  );
}

/** The Answer screen's body for `getAnswer`: the question context behind the fixed lead-in. */
export function topicAnswerBody(context: string): string {
  return JSON.stringify({ prompt: `In ${appName} grammar, ${context}` });
}
