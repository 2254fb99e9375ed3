// The query of every request kind: one builder per kind (the app's), and the parser (the
// service's) that reads the kind from `_a` and then each key by name. Values go in as they are,
// without percent-encoding; the parser decodes what it can.
import { SHAPES, KINDS, type Gender, type Kind } from './kinds';

/** An identity token or user id that may be missing; the service gets empty text then. */
export type MaybeText = string | null | undefined;
const text = (value: MaybeText) => value ?? '';

interface Asker {
  /** The caller's identity token; empty when nobody is signed in. */
  token: MaybeText;
  /** The `uid` of the stored user record; empty when there is none. */
  uid: MaybeText;
  /** The screen's session identifier. */
  session: string;
}
export interface AnswerQuery extends Asker {
  /** Spoken audio asked for: only while sound is not muted. */
  audio: boolean;
  gender: Gender;
  langId: string;
}
export type ChatQuery = Asker;
export type CorrectionQuery = Asker;
/** Follow-ups carry the caller's token in `fuid` and have no `token` key. */
export interface FollowUpQuery {
  count: number;
  token: MaybeText;
  session: string;
}

type Values = Partial<Record<string, string>>;

/** The kind's keys in order with their values; a key without a value is left out. */
function queryOf(kind: Kind, values: Values): string {
  const pairs = SHAPES[kind].keys.flatMap((key) => (values[key] === undefined ? [] : [`${key}=${values[key]}`]));
  return `?${pairs.join('&')}`;
}

const asker = (kind: Kind, { token, uid, session }: Asker): Values => ({
  _a: SHAPES[kind].action,
  params_id: '1',
  token: text(token),
  fuid: text(uid),
  sID: session,
  stream: String(SHAPES[kind].streamed),
});

export const answerQuery = (request: AnswerQuery): string =>
  queryOf('answer', {
    ...asker('answer', request),
    audio: request.audio ? 'true' : undefined,
    gender: request.gender,
    lang_id: request.langId,
  });
export const chatQuery = (request: ChatQuery): string => queryOf('chat', asker('chat', request));
export const correctionQuery = (request: CorrectionQuery): string => queryOf('correction', asker('correction', request));
export const followUpQuery = ({ count, token, session }: FollowUpQuery): string =>
  queryOf('followUps', { _a: SHAPES.followUps.action, n: String(count), stream: 'false', fuid: text(token), sID: session });

export type QueryPair = [key: string, value: string];

const decoded = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/** The query's pairs in the order sent, each read decoded. */
export function queryPairs(search: string): QueryPair[] {
  const raw = search.startsWith('?') ? search.slice(1) : search;
  if (!raw) return [];
  return raw.split('&').map((part) => {
    const at = part.indexOf('=');
    return at < 0 ? [decoded(part), ''] : [decoded(part.slice(0, at)), decoded(part.slice(at + 1))];
  });
}

/** The first value of a key, or undefined when the key is absent. */
export function queryValue(pairs: readonly QueryPair[], key: string): string | undefined {
  return pairs.find(([k]) => k === key)?.[1];
}

/** A tutor query as the service reads it. */
export interface ParsedQuery {
  /** Undefined for an action the service does not know (or none). */
  kind: Kind | undefined;
  action: string | undefined;
  pairs: QueryPair[];
  /** The value of the kind's token key, and of the other key (a uid, or a second token). */
  token: string | undefined;
  other: string | undefined;
  /** `sID` as sent. */
  session: string | undefined;
  audio: boolean;
  gender: Gender;
  /** `lang_id` of the query; only the topic answer's carries one. */
  langId: string | undefined;
  /** `n` as sent (follow-ups). */
  count: string | undefined;
}

/**
 * The kind a query asks for: the kinds that name its action, told apart by `stream=true`, then
 * by whether `lang_id` is in the query.
 */
function kindOf(action: string | undefined, pairs: readonly QueryPair[]): Kind | undefined {
  let kinds = KINDS.filter((kind) => SHAPES[kind].action === action);
  const narrowed = (keep: (kind: Kind) => boolean) => {
    if (kinds.length > 1) kinds = kinds.filter(keep);
  };
  const streamed = queryValue(pairs, 'stream') === 'true';
  narrowed((kind) => SHAPES[kind].streamed === streamed);
  const languageInQuery = queryValue(pairs, 'lang_id') !== undefined;
  narrowed((kind) => (SHAPES[kind].language === 'query') === languageInQuery);
  return kinds.length === 1 ? kinds[0] : undefined;
}

export function parseQuery(search: string): ParsedQuery {
  const pairs = queryPairs(search);
  const action = queryValue(pairs, '_a');
  const kind = kindOf(action, pairs);
  const tokenKey = kind ? SHAPES[kind].tokenKey : 'token';
  return {
    kind,
    action,
    pairs,
    token: queryValue(pairs, tokenKey),
    other: queryValue(pairs, tokenKey === 'token' ? 'fuid' : 'token'),
    session: queryValue(pairs, 'sID'),
    audio: queryValue(pairs, 'audio') === 'true',
    gender: queryValue(pairs, 'gender') === 'female' ? 'female' : 'male',
    langId: queryValue(pairs, 'lang_id'),
    count: queryValue(pairs, 'n'),
  };
}
