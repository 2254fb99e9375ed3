/** @jest-environment node */
import * as fc from 'fast-check';
import { describe, expect, it } from '@jest/globals';
import { createOfflineEngine } from '..';
import { correctionOf, splitToken } from '../correction';

/**
 * The phrase is appended straight after the trailing colon and space. The requests built from it
 * carry no kind, so these words are all that marks the prompt as a correction.
 */
const LEAD =
  'Correct this message grammatically in Turkish and give an english explanation in the following format {"correction": "", "explanation": ""}: ';

/**
 * Sends one phrase through a fresh engine with default options and reads the reply as JSON. A
 * reply that is plain text makes the parse throw, so the calling test also fails when the prompt
 * is not taken as a correction.
 */
async function correct(phrase: string): Promise<ReturnType<typeof correctionOf>> {
  const text = await createOfflineEngine().complete({ prompt: `${LEAD}${phrase}` });
  return JSON.parse(text);
}

describe('an offline correction', () => {
  // Each row checks the whole corrected phrase but only fragments of the explanation, so the
  // wording around them may change. The explanation quotes a changed word in lower case even where
  // the phrase has a capital: 'Kitapda' is reported as 'kitapda' → 'kitapta'. One row can need
  // several repairs: 'Geldin mı' gets both a new vowel and a question mark.
  it.each([
    // phrase, correction, what the explanation must say about the change
    ['evlar büyük', 'Evler büyük.', ["'evlar' → 'evler'", 'plural **-lAr**']],
    ['Ben okulde çalışıyorum.', 'Ben okulda çalışıyorum.', ["'okulde' → 'okulda'", 'locative **-DA**', 'last vowel of **okul**']],
    ['Kitapda ne yazıyor?', 'Kitapta ne yazıyor?', ["'kitapda' → 'kitapta'", 'd becomes t after a voiceless consonant']],
    ['Evdan çıktım.', 'Evden çıktım.', ["'evdan' → 'evden'", 'ablative **-DAn**']],
    ['Okule gidiyorum.', 'Okula gidiyorum.', ["'okule' → 'okula'", 'dative **-(y)A**']],
    ['Arabaa bak.', 'Arabaya bak.', ["'arabaa' → 'arabaya'", 'buffer letter **y**']],
    ['Suu içtim.', 'Suyu içtim.', ["'suu' → 'suyu'", 'buffer letter **y**']],
    ['Kitapı okudum.', 'Kitabı okudum.', ["'kitapı' → 'kitabı'", '**kitap** softens to **kitab**']],
    ['Saatlar geçti.', 'Saatler geçti.', ["'saatlar' → 'saatler'", 'a loanword']],
    ['Geldin mı', 'Geldin mi?', ["'mı' → 'mi'", 'question particle **mI**', 'added the question mark']],
    ['Okulda misin?', 'Okulda mısın?', ["'misin' → 'mısın'", 'last vowel of **okulda**']],
    ['ben  okula gidiyorum', 'Ben okula gidiyorum.', ['removed extra spaces, capitalised the first letter, added the final full stop']],
    ['istanbul güzel', 'İstanbul güzel.', ['capitalised the first letter']],
    ['nasıl gidiyorsun', 'Nasıl gidiyorsun?', ['added the question mark']],
  ])('%j → %j', async (phrase, correction, says) => {
    const reply = await correct(phrase);
    expect(reply.correction).toBe(correction);
    for (const words of says) expect(reply.explanation).toContain(words);
  });

  // These phrases already start with a capital and end with a mark, so the tidying of spaces,
  // capitals and punctuation has nothing to do and any difference comes from a word rule. 'Saatte'
  // would become 'Saatta' under plain vowel harmony, for example.
  it.each([
    // Right forms, loanwords that break harmony on purpose, and words the rules do not know.
    'Saatte buluşalım.',
    'Kalbi kırıldı.',
    'Golü gördün mü?',
    'Halı çok güzel.',
    'Sunun bakalım.',
    'Evlerimizde kitaplar var.',
    'Kitabı masaya koydum.',
    'Meşgul müsünüz?',
    'Ali’nin arabası yeni.',
  ])('leaves %j as it is', async (phrase) => {
    const reply = await correct(phrase);
    expect(reply.correction).toBe(phrase);
    expect(reply.explanation).toMatch(/^Offline demo: the built-in checks found nothing to change\./);
  });

  it('says plainly that offline only rules check the phrase', async () => {
    // One phrase that gets changed and one that does not, because the notice has to appear in both
    // kinds of explanation.
    for (const phrase of ['evlar', 'Bu doğru.']) {
      expect((await correct(phrase)).explanation).toContain('Offline, only rule-based checks run');
    }
  });

  it('explains an empty phrase instead of inventing one', async () => {
    // Only spaces follow the lead here. The reply must still be valid JSON with both fields, the
    // correction being an empty string.
    expect(await correct('   ')).toEqual({ correction: '', explanation: expect.stringMatching(/^Offline demo: there was no phrase to correct\./) });
  });

  it('keeps a capital on a word it changes', async () => {
    expect((await correct('Evlar.')).correction).toBe('Evler.');
  });
});

describe('reading a token', () => {
  // The pattern it replaces, fine on short tokens: opening marks, the shortest word, closing marks.
  const byPattern = (token: string) => {
    // The first group is greedy and takes all the opening marks it can; the middle one is lazy, so
    // the last group gets the longest run of closing marks that reaches the end. For ("ev". this
    // gives (" then ev then ". as the three parts. A token of nothing but straight quotes goes
    // wholly to the first group.
    const match = /^([("“'‘]*)(.*?)([.,;:!?…)"”'’]*)$/u.exec(token);
    // The dot does not match a line break, so a token holding one could land here. The generated
    // tokens below contain none.
    if (!match) throw new Error(`the pattern does not read ${JSON.stringify(token)}`);
    const [, lead, core, tail] = match;
    return { lead, core, tail };
  };

  it('splits marks from the word as the pattern did', () => {
    // The straight quotes belong to both the opening and the closing set, so they test which end
    // claims a mark first. The emoji takes two UTF-16 units, which shows up a splitter that cuts
    // between them.
    const unit = fc.constantFrom('(', '"', '“', "'", '‘', '.', ',', ';', ':', '!', '?', '…', ')', '”', '’', 'e', 'v', 'ı', 'ж', '😀');
    // Compares all three parts for each random token. The short maximum length keeps the
    // backtracking of the lazy pattern cheap.
    fc.assert(fc.property(fc.string({ unit, maxLength: 12 }), (token) => expect(splitToken(token)).toEqual(byPattern(token))));
  });

});
