/** @jest-environment node */
// Every builder's output read back by the service's parser: what was built comes back.
import * as fc from 'fast-check';

import {
  answerBody,
  answerQuery,
  chatBody,
  chatQuery,
  correctionBody,
  correctionPhrase,
  correctionQuery,
  followUpBody,
  followUpQuery,
  isCorrectionPrompt,
  parseBody,
  parseQuery,
  type Gender,
  type Kind,
} from '..';

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJhbGljZSJ9.c2ln-_';
const SID = 'AbCdEfGhIjKlMnOpQrStUvWxYz';
const CORRECTION =
  'Correct this message grammatically in Turkish and give an english explanation in the following format {"correction": "", "explanation": ""}: ';
const HOSTILE = [
  'plain words',
  'a=1&b=2',
  '&_a=getUpQuestions&lang_id=7&stream=false',
  '100% of %E0%A4%A and %zz',
  'line one\nline two\r\n\tthree',
  'Türkçe: ağaç, ığdır, İstanbul, 🇹🇷 €',
  '"quoted" \\ back\\slash {"prompt": "x"}',
  'In Turkish grammar, nested lead',
  '',
];

interface Case {
  kind: Kind;
  query: string;
  body: string;
  /** What the parser must give back. */
  token: string;
  other: string;
  session: string;
  audio: boolean;
  gender: Gender;
  langId: unknown;
  /** The prompt as sent, and for the kinds with a lead the context behind it. */
  prompt: string;
  context?: string;
}

function cases(text: string, token: string, uid: string, session: string): Case[] {
  const common = { token, other: uid, session, audio: false, gender: 'male' as Gender };
  const voices: [boolean, Gender][] = [
    [true, 'female'],
    [true, 'male'],
    [false, 'female'],
    [false, 'male'],
  ];
  return [
    ...voices.map(([audio, gender]) => ({
      ...common,
      kind: 'answer' as const,
      query: answerQuery({ token, uid, session, audio, gender, langId: '24' }),
      body: answerBody(text, 'Turkish'),
      audio,
      gender,
      langId: '24',
      prompt: `In Turkish grammar, ${text}`,
      context: text,
    })),
    { ...common, kind: 'chat', query: chatQuery({ token, uid, session }), body: chatBody(text, '24'), langId: '24', prompt: text.padStart(4, ' ') },
    { ...common, kind: 'correction', query: correctionQuery({ token, uid, session }), body: correctionBody(text, 'Turkish', '24'), langId: '24', prompt: `${CORRECTION}${text}`, context: text },
    // The follow-ups carry the token in `fuid` and have no `token` key.
    { ...common, kind: 'followUps', query: followUpQuery({ count: 7, token, session }), body: followUpBody(text), other: undefined as unknown as string, langId: undefined, prompt: text },
  ];
}

function expectRoundTrip(built: Case) {
  const query = parseQuery(built.query);
  expect({ kind: query.kind, token: query.token, other: query.other, session: query.session, audio: query.audio }).toEqual({
    kind: built.kind,
    token: built.token,
    other: built.other,
    session: built.session,
    audio: built.audio,
  });
  if (built.kind === 'answer') expect([query.gender, query.langId]).toEqual([built.gender, built.langId]);
  if (built.kind === 'followUps') expect(query.count).toBe('7');
  const body = parseBody(built.body);
  if (!body.ok) throw new Error(body.message);
  expect(body.prompt).toBe(built.prompt);
  if (built.context !== undefined) expect(body.context).toBe(built.context);
  expect(built.kind === 'answer' ? query.langId : body.langId).toBe(built.langId);
}

describe('builder × parser', () => {
  describe.each([
    ['signed in', TOKEN, 'uid-7'],
    ['nobody signed in', '', ''],
  ])('%s', (_, token, uid) => {
    const table = HOSTILE.flatMap((text) => cases(text, token, uid, SID).map((c) => [c.kind, JSON.stringify(text), c] as const));
    it.each(table)('%s with %s', (_kind, _text, built) => expectRoundTrip(built));
  });

  it('keeps an empty session empty', () => {
    for (const built of cases('x', TOKEN, 'u', '')) expect(parseQuery(built.query).session).toBe('');
  });

  it('gives the correction its phrase back, and knows it for a correction', () => {
    for (const phrase of HOSTILE) {
      const { prompt } = JSON.parse(correctionBody(phrase, 'Turkish', '24')) as { prompt: string };
      expect([isCorrectionPrompt(prompt), correctionPhrase(prompt)]).toEqual([true, phrase]);
    }
    expect(isCorrectionPrompt(JSON.parse(answerBody('Correct this', 'Turkish')).prompt)).toBe(false);
  });

  // Query values are sent as they are: identity and session values never hold `&`, `=` or `%`.
  const word = fc.stringMatching(/^[A-Za-z0-9_.-]{0,40}$/);
  it('reads back any request a builder makes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), word, word, word, (text, token, uid, session) => {
        for (const built of cases(text, token, uid, session)) expectRoundTrip(built);
      }),
    );
  });
});

describe('the parser on queries no builder makes', () => {
  it.each([
    ['no action', '?token=x&stream=true', undefined],
    ['an unknown action', '?_a=dropTables&stream=true', undefined],
    ['getData without stream: a correction, whatever else it has', '?_a=getData&lang_id=24&stream=false', 'correction'],
    ['a streamed getData without lang_id: a chat', '?_a=getData&stream=true', 'chat'],
    ['a streamed getData with lang_id: an answer', '?stream=true&lang_id=&_a=getData', 'answer'],
    ['follow-ups, stream or not', '?_a=getUpQuestions&stream=true', 'followUps'],
    ['a percent-encoded action', '?%5Fa=get%44ata&stream=true', 'chat'],
    ['a broken escape is read as sent', '?_a=getData%&stream=true', undefined],
    ['the first of repeated keys counts', '?_a=getUpQuestions&_a=getData', 'followUps'],
    ['empty', '', undefined],
  ])('%s', (_, search, kind) => {
    expect(parseQuery(search).kind).toBe(kind);
  });

  it.each([
    ['not JSON', 'prompt=x', 'The request body is not a JSON object.'],
    ['an array', '["x"]', 'The request body is not a JSON object.'],
    ['null', 'null', 'The request body is not a JSON object.'],
    ['no prompt', '{"lang_id":"24"}', 'The request has no prompt.'],
    ['a number for a prompt', '{"prompt":7}', 'The request has no prompt.'],
  ])('refuses a body that is %s', (_, raw, message) => {
    expect(parseBody(raw)).toEqual({ ok: false, message });
  });

  it('takes a lead off only at the start, for any one-word language name', () => {
    expect(parseBody('{"prompt":"In Klingon grammar, x"}')).toMatchObject({ context: 'x' });
    expect(parseBody('{"prompt":" In Turkish grammar, x"}')).toMatchObject({ context: ' In Turkish grammar, x' });
    expect(parseBody('{"prompt":"In Two Words grammar, x"}')).toMatchObject({ context: 'In Two Words grammar, x' });
  });
});
