// Every address and body the app sends the tutor service, built by the shared protocol with this
// build's language and address.
import * as protocol from '../../../protocol';
import type { MaybeText } from '../../../protocol';
import { appName, flavorId } from '../../config/flavor';
import { HOST } from './client';

export type { MaybeText };

export function correctionQuery(token: MaybeText, uid: MaybeText, sessionId: string): string {
  return protocol.correctionQuery({ token, uid, session: sessionId });
}

export function correctionBody(phrase: string): string {
  return protocol.correctionBody(phrase, appName, flavorId);
}

/** The follow-up request reads the caller's identity from `fuid` and has no `token` key. */
export function followUpQuery(count: number, identity: MaybeText, sessionId: string): string {
  return protocol.followUpQuery({ count, token: identity, session: sessionId });
}

export const followUpBody = protocol.followUpBody;

export function chatAddress(token: MaybeText, uid: MaybeText, sessionId: string): string {
  return `${HOST}${protocol.chatQuery({ token, uid, session: sessionId })}`;
}

/** The chat context, padded on the left to at least 4 characters, and the language. */
export function chatBody(context: string): string {
  return protocol.chatBody(context, flavorId);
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
  const query = protocol.answerQuery({ token, uid, session: sessionId, audio, gender: female ? 'female' : 'male', langId: flavorId });
  return `${HOST}${query}`;
}

/** The Answer screen's body for `getAnswer`: the question context behind the fixed lead-in. */
export function topicAnswerBody(context: string): string {
  return protocol.answerBody(context, appName);
}
