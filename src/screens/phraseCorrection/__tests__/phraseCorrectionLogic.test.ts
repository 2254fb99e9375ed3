import type { CorrectionData, TutorResult } from '../../../services/tutor';
import { cleanPhrase, readCorrection, REQUEST_FAILED } from '../phraseCorrectionLogic';

const reply = (data: CorrectionData | undefined, extra: Record<string, unknown> = {}): TutorResult<CorrectionData> => ({
  success: true,
  data,
  ...extra,
});
const text = (value: unknown) => JSON.stringify(value);

describe('readCorrection', () => {
  it.each<[string, TutorResult<CorrectionData> | undefined, ReturnType<typeof readCorrection>]>([
    [
      'both fields',
      reply({ response: text({ correction: 'Ben geldim.', explanation: 'Past tense.' }) }),
      { kind: 'corrected', correction: 'Ben geldim.', explanation: 'Past tense.' },
    ],
    [
      'only the explanation: the correction is empty',
      reply({ response: text({ explanation: 'Already correct.' }) }),
      { kind: 'corrected', correction: '', explanation: 'Already correct.' },
    ],
    [
      'neither field: nothing changes',
      reply({ response: text({ correction: '', note: 'x' }) }),
      { kind: 'empty', text: text({ correction: '', note: 'x' }) },
    ],
    [
      'the misspelt key, read when response is missing',
      reply({ reponse: text({ correction: 'Evet.' }) }),
      { kind: 'corrected', correction: 'Evet.', explanation: '' },
    ],
    [
      'the misspelt key, read when response is empty',
      reply({ response: '', reponse: text({ explanation: 'Fine.' }) }),
      { kind: 'corrected', correction: '', explanation: 'Fine.' },
    ],
    [
      'response wins over reponse',
      reply({ response: text({ correction: 'A' }), reponse: text({ correction: 'B' }) }),
      { kind: 'corrected', correction: 'A', explanation: '' },
    ],
    [
      'success false with the service\'s message',
      { success: false, message: 'Daily limit reached.' },
      { kind: 'failed', message: 'Daily limit reached.' },
    ],
    ['success missing, no message', { data: { response: text({ correction: 'x' }) } }, { kind: 'failed', message: REQUEST_FAILED }],
    ['no result at all', undefined, { kind: 'failed', message: REQUEST_FAILED }],
    [
      'a failed request, with the client\'s description',
      Object.assign(new Error('Request failed with status code 500'), { status: 500 }),
      { kind: 'failed', message: 'Request failed with status code 500' },
    ],
    [
      'reply text that is no JSON is the toast',
      reply({ response: 'Sorry, I could not make sense of that phrase.' }),
      { kind: 'notJson', message: 'Sorry, I could not make sense of that phrase.' },
    ],
    [
      'no JSON under both keys: the misspelt one is shown first',
      reply({ response: 'from response', reponse: '' }),
      { kind: 'notJson', message: 'from response' },
    ],
    ['a successful reply without any text', reply({}), { kind: 'notJson', message: REQUEST_FAILED }],
    ['a successful reply without data', reply(undefined), { kind: 'notJson', message: REQUEST_FAILED }],
  ])('%s', (_, result, outcome) => {
    expect(readCorrection(result)).toEqual(outcome);
  });

  it('reads reponse first for the toast, the reverse of the order it reads the reply in', () => {
    // response holds no JSON, so the parse fails; the toast then prefers reponse.
    expect(readCorrection(reply({ response: 'plain one', reponse: 'plain two' }))).toEqual({
      kind: 'notJson',
      message: 'plain two',
    });
  });
});

describe('cleanPhrase', () => {
  it.each([
    ['"#", "*" and line feeds are deleted, not spaced', '# Ben *okula*\ngittim', ' Ben okulagittim'],
    ['a carriage return with a tab becomes a line feed', 'bir\r\tiki', 'bir\niki'],
    ['a lone carriage return stays', 'bir\riki', 'bir\riki'],
    ['a plain phrase is unchanged', 'Merhaba, nasılsın?', 'Merhaba, nasılsın?'],
  ])('%s', (_, phrase, cleaned) => {
    expect(cleanPhrase(phrase)).toBe(cleaned);
  });

  it('keeps the first 127000 characters of a longer phrase', () => {
    const cleaned = cleanPhrase(`${'a'.repeat(126999)}bc**`);
    expect(cleaned).toHaveLength(127000);
    expect(cleaned.endsWith('ab')).toBe(true);
  });
});
