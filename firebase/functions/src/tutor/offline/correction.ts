// Corrections without a language model: only what rules can see for certain. Suffix harmony and
// buffer letters are checked on a small list of nouns whose behaviour is known (loanwords that keep
// front vowels after a back one among them), the question particle after a word whose last vowel
// is certain, and the capital letter and the final mark of every phrase.

import { correctionPhrase, isCorrectionPrompt } from '../../../../../protocol';

export { isCorrectionPrompt };

interface Noun {
  stem: string;
  soft?: string;
  drop?: string;
  vowel?: string;
  buffer?: string;
}
type Case = 'locative' | 'ablative' | 'dative' | 'accusative' | 'genitive';
interface Reading {
  noun: Noun;
  plural: string;
  kase: Case | undefined;
  spelt: string;
}

const FRONT = 'eiöü';
const VOWELS = 'aeıioöuü';
const VOICELESS = 'çfhkpsşt';

// stem, then what differs from the regular pattern: `soft` before a vowel (kitap → kitabı),
// `drop` before a vowel (şehir → şehri), `vowel` when suffixes follow another vowel than the last
// one (saat → saatte), `buffer` instead of n before the genitive (su → suyun).
const NOUNS: Noun[] = (
  [
  ['ev'], ['okul'], ['kitap', { soft: 'kitab' }], ['araba'], ['masa'], ['oda'], ['kapı'], ['anne'],
  ['baba'], ['kedi'], ['köpek', { soft: 'köpeğ' }], ['göz'], ['yol'], ['gün'], ['yer'], ['köy'],
  ['şehir', { drop: 'şehr' }], ['park'], ['çanta'], ['kutu'], ['pencere'], ['sandalye'], ['bahçe'],
  ['kahve'], ['çay'], ['su', { buffer: 'y' }], ['deniz'], ['ülke'], ['ağaç', { soft: 'ağac' }],
  ['sokak', { soft: 'sokağ' }], ['ekmek', { soft: 'ekmeğ' }], ['çocuk', { soft: 'çocuğ' }], ['kız'],
  ['arkadaş'], ['öğretmen'], ['öğrenci'], ['ders'], ['sınıf'], ['gece'], ['sabah'], ['akşam'],
  ['saat', { vowel: 'e' }], ['kalp', { vowel: 'e', soft: 'kalb' }], ['gol', { vowel: 'ö' }],
  ['rol', { vowel: 'ö' }], ['alkol', { vowel: 'ö' }], ['kontrol', { vowel: 'ö' }],
  ['dikkat', { vowel: 'e' }], ['seyahat', { vowel: 'e' }], ['hayal', { vowel: 'e' }],
  ] as [string, Omit<Noun, 'stem'>?][]
).map(([stem, extra = {}]) => ({ stem, ...extra }));

const CASES: Record<Case, { name: string; notation: string; spellings: string[] }> = {
  locative: { name: 'locative', notation: '-DA', spellings: ['da', 'de', 'ta', 'te'] },
  ablative: { name: 'ablative', notation: '-DAn', spellings: ['dan', 'den', 'tan', 'ten'] },
  dative: { name: 'dative', notation: '-(y)A', spellings: ['a', 'e', 'ya', 'ye'] },
  accusative: { name: 'accusative', notation: '-(y)I', spellings: ['ı', 'i', 'u', 'ü', 'yı', 'yi', 'yu', 'yü'] },
  genitive: {
    name: 'genitive',
    notation: '-(n)In',
    spellings: ['ın', 'in', 'un', 'ün', 'nın', 'nin', 'nun', 'nün', 'yın', 'yin', 'yun', 'yün'],
  },
};
const PLURALS = ['lar', 'ler'];

const lastVowel = (text: string) => [...text].reverse().find((letter) => VOWELS.includes(letter));
const twoWay = (vowel: string) => (FRONT.includes(vowel) ? 'e' : 'a');
const FOUR_WAY: Record<string, string> = { a: 'ı', ı: 'ı', o: 'u', u: 'u', e: 'i', i: 'i', ö: 'ü', ü: 'ü' };
const fourWay = (vowel: string | undefined) => FOUR_WAY[vowel ?? ''];

/** The right form of a noun with or without the plural and one case. */
function build(noun: Noun, plural: boolean, kase: Case | undefined): string {
  let word = noun.stem;
  let vowel = noun.vowel || lastVowel(noun.stem) || '';
  if (plural) {
    word += `l${twoWay(vowel)}r`;
    vowel = twoWay(vowel);
  }
  if (!kase) return word;
  const last = word[word.length - 1];
  const afterVowel = VOWELS.includes(last);
  if (kase === 'locative' || kase === 'ablative') {
    const d = VOICELESS.includes(last) ? 't' : 'd';
    return `${word}${d}${twoWay(vowel)}${kase === 'ablative' ? 'n' : ''}`;
  }
  // The suffixes that begin with a vowel: the stem may soften or drop a vowel before them.
  if (!plural && !afterVowel) word = noun.soft || noun.drop || word;
  if (kase === 'dative') return `${word}${afterVowel ? 'y' : ''}${twoWay(vowel)}`;
  if (kase === 'accusative') return `${word}${afterVowel ? 'y' : ''}${fourWay(vowel)}`;
  return `${word}${afterVowel ? noun.buffer || 'n' : ''}${fourWay(vowel)}n`;
}

/** Every reading of a word as a listed noun, plural and case, however the learner spelt them. */
function readings(word: string): Reading[] {
  const found: Reading[] = [];
  for (const noun of NOUNS) {
    for (const stem of new Set([noun.stem, noun.soft, noun.drop].filter((s): s is string => Boolean(s)))) {
      if (!word.startsWith(stem)) continue;
      const afterStem = word.slice(stem.length);
      for (const plural of ['', ...PLURALS]) {
        if (!afterStem.startsWith(plural)) continue;
        const rest = afterStem.slice(plural.length);
        if (!rest) {
          if (stem === noun.stem) found.push({ noun, plural, kase: undefined, spelt: '' });
          continue;
        }
        for (const [kase, { spellings }] of Object.entries(CASES) as [Case, (typeof CASES)[Case]][]) {
          // su takes y before the genitive; read with n it is a verb form (sunun).
          if (kase === 'genitive' && noun.buffer && rest.startsWith('n')) continue;
          if (spellings.includes(rest)) found.push({ noun, plural, kase, spelt: rest });
        }
      }
    }
  }
  return found;
}

/** Why a noun form was changed, in words a learner can follow. */
function reasonFor(reading: Reading, wrong: string, right: string): string {
  const { noun, plural, kase } = reading;
  const reasons: string[] = [];
  const vowel = noun.vowel || lastVowel(noun.stem) || '';
  const exception = noun.vowel ? ` (a loanword: its suffixes follow ${noun.vowel}, not its last vowel)` : '';
  const pluralRight = plural ? `l${twoWay(vowel)}r` : '';
  if (plural && plural !== pluralRight) {
    reasons.push(`the plural **-lAr** after **${noun.stem}**${exception} is **-${pluralRight}** by vowel harmony`);
  }
  if (kase) {
    const { name, notation } = CASES[kase];
    const suffix = right.slice(build(noun, Boolean(plural), undefined).length);
    const base = build(noun, Boolean(plural), undefined);
    const spelt = reading.spelt;
    const what: string[] = [];
    const vowelOf = (text: string) => [...text].find((letter) => VOWELS.includes(letter));
    if (vowelOf(spelt) !== vowelOf(suffix)) what.push(`its vowel follows the last vowel of **${base}**${plural ? '' : exception}`);
    if (/^[dt]/.test(spelt) && spelt[0] !== suffix[0]) {
      what.push(suffix[0] === 't' ? 'its d becomes t after a voiceless consonant' : 'its d stays d after a voiced sound');
    }
    const buffer = (text: string) => (/^[yn]/.test(text) ? text[0] : '');
    if (kase !== 'locative' && kase !== 'ablative' && buffer(spelt) !== buffer(suffix)) {
      what.push(
        buffer(suffix)
          ? `after a vowel it takes the buffer letter **${buffer(suffix)}**`
          : 'after a consonant it takes no buffer letter',
      );
    }
    const stemRight = right.slice(0, right.length - suffix.length);
    const stemWrong = wrong.slice(0, wrong.length - spelt.length);
    if (stemRight !== stemWrong && !plural) {
      what.push(
        noun.soft
          ? `before a vowel **${noun.stem}** softens to **${noun.soft}**`
          : `before a vowel **${noun.stem}** drops a vowel: **${noun.drop}**`,
      );
    }
    reasons.push(`the ${name} **${notation}** is **-${suffix}** here: ${what.join(', ') || 'this is its form'}`);
  }
  return `'${wrong}' → '${right}': ${reasons.join('; ')}`;
}

const PARTICLE = /^(m[ıiuü])(y[ıiuü]m|s[ıiuü]n|y[ıiuü]z|s[ıiuü]n[ıiuü]z)?$/;

// Words whose last vowel is certainly the one the particle follows: any word that ends in a vowel,
// and verb forms of the past, the present continuous and the future.
const CERTAIN_HOST = /(?:[aeıioöuü]|[dt][ıiuü](?:m|n|k|n[ıiuü]z)|yor(?:um|sun|uz|sunuz|lar)?|[ae]c[ae]k)$/;

/** The question particle with the vowel of the word before it, or undefined when that is unsure. */
function particleFor(previous: string, particle: string): string | undefined {
  const match = particle.match(PARTICLE);
  if (!match) return undefined;
  const [reading] = readings(previous);
  // A loanword that keeps its own harmony is left alone: which vowel the particle takes is unsure.
  if (reading && !reading.plural && !reading.kase && reading.noun.vowel) return undefined;
  if (!reading && !CERTAIN_HOST.test(previous)) return undefined;
  const vowel = lastVowel(reading ? build(reading.noun, Boolean(reading.plural), reading.kase) : previous);
  if (!vowel) return undefined;
  const own = fourWay(vowel);
  const ending = (match[2] || '').replace(/[ıiuü]/g, own);
  return `m${own}${ending}`;
}

const QUESTION_START = /^(kim|kimi|kime|kimde|kimden|nerede|nereye|nereden|nasıl|neden|niçin|niye|hangi|kaç|ne zaman)(?=[\s,]|$)/;

const LEADS = `("“'‘`;
const TAILS = `.,;:!?…)"”'’`;
// No word the rules know comes near this; anything longer is passed through unread.
const MAX_WORD = 40;

/**
 * A token's opening marks, its word and its closing marks, in one pass from each end (a pattern
 * with a lazy middle backtracks over every split of a long run of marks).
 */
export function splitToken(token: string): { lead: string; core: string; tail: string } {
  let start = 0;
  while (start < token.length && LEADS.includes(token[start])) start += 1;
  let end = token.length;
  while (end > start && TAILS.includes(token[end - 1])) end -= 1;
  return { lead: token.slice(0, start), core: token.slice(start, end), tail: token.slice(end) };
}

/** The words of a phrase with the changes rules can vouch for, and a line for each change. */
function checkWords(text: string): { text: string; changes: string[] } {
  const changes: string[] = [];
  const out = text.split(' ').map(splitToken);
  out.forEach((token, i) => {
    if (!token.core || token.core.length > MAX_WORD || /['’]/.test(token.core)) return;
    const lower = token.core.toLocaleLowerCase('tr');
    if (!/^\p{L}+$/u.test(lower)) return;
    let right: string | undefined;
    let reason = '';
    if (PARTICLE.test(lower) && i > 0) {
      const previous = out[i - 1].core.toLocaleLowerCase('tr');
      const fixed = particleFor(previous, lower);
      if (fixed && fixed !== lower) {
        right = fixed;
        reason = `'${lower}' → '${fixed}': the question particle **mI** is written apart and its vowel follows the last vowel of **${previous}**`;
      }
    } else {
      const list = readings(lower);
      const correct = list.find((reading) => build(reading.noun, Boolean(reading.plural), reading.kase) === lower);
      if (!correct && list.length === 1) {
        right = build(list[0].noun, Boolean(list[0].plural), list[0].kase);
        reason = reasonFor(list[0], lower, right);
      }
    }
    if (!right) return;
    const capital = token.core[0] !== lower[0];
    token.core = capital ? right[0].toLocaleUpperCase('tr') + right.slice(1) : right;
    changes.push(reason);
  });
  return { text: out.map((token) => token.lead + token.core + token.tail).join(' '), changes };
}

// The phrase after the correction template; the whole prompt when the template is absent.
export const phraseOf = correctionPhrase;

const LIMITS =
  'Offline, only rule-based checks run, so only what rules can see is checked: the vowel harmony and buffer letters of common suffixes on known words, the capital letter and the final mark. Connect a language model for a full grammar correction.';

/** The correction of the phrase in a correction prompt: {correction, explanation}. */
export function correctionOf(prompt: string): { correction: string; explanation: string } {
  const phrase = phraseOf(prompt);
  const spaced = phrase.replace(/\s+/g, ' ').trim();
  if (!spaced) return { correction: '', explanation: `Offline demo: there was no phrase to correct. ${LIMITS}` };

  const words = checkWords(spaced);
  let correction = words.text[0].toLocaleUpperCase('tr') + words.text.slice(1);
  const basics = [];
  if (spaced !== phrase) basics.push('removed extra spaces');
  if (correction[0] !== words.text[0]) basics.push('capitalised the first letter');
  if (!/[.!?…]$/.test(correction)) {
    const lower = correction.toLocaleLowerCase('tr');
    const question = QUESTION_START.test(lower) || lower.split(' ').some((word: string) => PARTICLE.test(word.replace(/[^\p{L}]/gu, '')));
    correction += question ? '?' : '.';
    basics.push(question ? 'added the question mark the question ends with' : 'added the final full stop');
  }

  const found = [];
  if (basics.length) found.push(`the built-in checks ${basics.join(', ')}.`);
  if (words.changes.length) found.push(`${words.changes.map((line) => `${line}.`).join(' ')}`);
  const explanation = found.length
    ? `Offline demo: ${found.join(' ')} ${LIMITS}`
    : `Offline demo: the built-in checks found nothing to change. ${LIMITS}`;
  return { correction, explanation };
}

