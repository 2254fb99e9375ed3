// The tutor's request kinds: which action each names in `_a`, whether it streams, where its
// language travels, and its query keys in the order the app sends them.

export const KINDS = ['answer', 'chat', 'correction', 'followUps'] as const;
export type Kind = (typeof KINDS)[number];

export type Gender = 'female' | 'male';

export interface KindShape {
  action: 'getData' | 'getUpQuestions';
  /** `stream=true` in the query: the reply comes as server-sent events. */
  streamed: boolean;
  /** Where `lang_id` travels: only the topic answer has it in its query (follow-ups send none). */
  language: 'query' | 'body';
  /** The query key that carries the caller's identity token; the other one may hold a second. */
  tokenKey: 'token' | 'fuid';
  /** Every key in the order sent; `audio` appears only when sound is asked for. */
  keys: readonly string[];
}

export const SHAPES: Record<Kind, KindShape> = {
  answer: {
    action: 'getData',
    streamed: true,
    language: 'query',
    tokenKey: 'token',
    keys: ['_a', 'params_id', 'token', 'fuid', 'sID', 'audio', 'stream', 'gender', 'lang_id'],
  },
  chat: { action: 'getData', streamed: true, language: 'body', tokenKey: 'token', keys: ['_a', 'params_id', 'token', 'fuid', 'stream', 'sID'] },
  correction: { action: 'getData', streamed: false, language: 'body', tokenKey: 'token', keys: ['_a', 'params_id', 'token', 'fuid', 'sID'] },
  followUps: { action: 'getUpQuestions', streamed: false, language: 'body', tokenKey: 'fuid', keys: ['_a', 'n', 'stream', 'fuid', 'sID'] },
};

export const isKind = (value: unknown): value is Kind => (KINDS as readonly unknown[]).includes(value);
