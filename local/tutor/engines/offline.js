'use strict';
// The built-in offline tutor: deterministic replies shaped like real ones (headings, bold
// stretches, several pieces), saying plainly that they come from the offline demo.

const NOTICE =
  '**Offline demo:** this reply comes from the stand-in tutor built into the project, not from a language model.';

// A few Turkish grammar topics, found by keywords in the prompt. The last one is the fallback.
const TOPICS = [
  {
    name: 'vowel harmony',
    keys: ['vowel harmony', 'harmony', 'ünlü uyumu'],
    body: [
      'Turkish suffixes change their vowels to match the **last vowel of the word** they attach to.',
      '## Two-way harmony (e / a)',
      'After **e, i, ö, ü** the suffix takes **e**; after **a, ı, o, u** it takes **a**: *evler* (houses), *kitaplar* (books).',
      '## Four-way harmony (i / ı / ü / u)',
      'After **e, i** use **i**; after **a, ı** use **ı**; after **ö, ü** use **ü**; after **o, u** use **u**: *evim* (my house), *kızım* (my daughter), *gözüm* (my eye), *okulum* (my school).',
    ],
  },
  {
    name: 'the plural suffix',
    keys: ['plural', '-ler', '-lar', 'lar ', 'ler '],
    body: [
      'The plural suffix is **-ler** or **-lar**, chosen by two-way vowel harmony.',
      '## Examples',
      '*ev* → **evler** (houses), *araba* → **arabalar** (cars), *göz* → **gözler** (eyes).',
      '## No plural after numbers',
      'After a number or *birkaç* (a few) the noun stays singular: **iki kitap** (two books), not *iki kitaplar*.',
    ],
  },
  {
    name: 'the cases',
    keys: ['case', 'accusative', 'dative', 'locative', 'ablative', 'genitive', '-de', '-den', '-e '],
    body: [
      'Turkish marks the role of a noun with **case suffixes** instead of prepositions.',
      '## The six cases',
      '**Nominative** *ev* (house), **accusative** *evi* (the house, as object), **dative** *eve* (to the house), **locative** *evde* (in the house), **ablative** *evden* (from the house), **genitive** *evin* (of the house).',
      '## Buffer letters',
      'After a vowel the accusative and dative take a **y**: *araba* → **arabayı**, **arabaya**.',
    ],
  },
  {
    name: 'the past tense',
    keys: ['past', '-di', '-dı', '-miş', '-mış', 'yesterday'],
    body: [
      'The definite past uses **-di** (four-way harmony); after a voiceless consonant the **d** becomes **t**.',
      '## Examples',
      '**geldim** (I came), **okudun** (you read), **baktı** (he/she looked), **gittik** (we went).',
      '## Reported past',
      '**-miş** tells what you did not witness yourself: *Ali gelmiş* (apparently Ali came).',
    ],
  },
  {
    name: 'the present continuous',
    keys: ['present continuous', 'progressive', '-iyor', '-ıyor', 'yor'],
    body: [
      'The present continuous adds **-iyor** (four-way harmony on the first vowel) before the personal ending.',
      '## Examples',
      '**geliyorum** (I am coming), **okuyorsun** (you are reading), **bakıyor** (he/she is looking).',
      '## Verb stems ending in a vowel',
      'A final **a** or **e** of the stem drops and harmony follows the vowel before it: *bekle-* → **bekliyorum** (I am waiting).',
    ],
  },
  {
    name: 'questions with mi',
    keys: ['question', ' mi ', ' mı ', ' mu ', ' mü ', 'particle'],
    body: [
      'Yes/no questions use the particle **mi**, written as a separate word and following four-way harmony.',
      '## Examples',
      '**Geldin mi?** (Did you come?), **Ev büyük mü?** (Is the house big?), **Çay mı?** (Tea?).',
      '## Personal endings',
      'Endings attach to the particle: **Yorgun musun?** (Are you tired?).',
    ],
  },
  {
    name: 'Turkish grammar',
    keys: [],
    body: [
      'Turkish is **agglutinative**: meaning is built by adding suffixes to a root, one after another.',
      '## Word order',
      'The usual order is **subject, object, verb**: *Ben kitap okuyorum* (I am reading a book).',
      '## Suffix chains',
      '*ev* (house) → *evler* (houses) → *evlerim* (my houses) → **evlerimde** (in my houses).',
    ],
  },
];

const FOLLOW_UPS = [
  'How does {topic} change in the negative form?',
  '- Can you give five everyday sentences that use {topic}?',
  'What are the most common mistakes learners make with {topic}?',
  '- How does vowel harmony affect {topic}?',
  'How is {topic} used in questions?',
  '- Are there exceptions to the rules of {topic}?',
  'How do native speakers use {topic} in casual speech?',
  '- How does {topic} combine with the personal endings?',
  'Which other suffixes often appear together with {topic}?',
  '- Can you compare {topic} with its English equivalent?',
  'How is {topic} written after a word that ends in a vowel?',
  '- What is a short exercise to practise {topic}?',
];

// Leaves out the questions that already name the topic ("How does vowel harmony affect vowel
// harmony?"): a word of five letters or more shared by the topic and the template.
function followUpsFor(topic) {
  const words = topic.toLocaleLowerCase('en').split(/\s+/).filter((word) => word.length >= 5);
  return FOLLOW_UPS.filter((template) => !words.some((word) => template.toLocaleLowerCase('en').includes(word)));
}

// The topic of the newest line that names one: a chat prompt or a grown context holds the whole
// conversation, oldest first, and the reply should follow where it went last.
function findTopic(prompt) {
  const lines = String(prompt).split(/\r?\n/).reverse();
  for (const line of lines) {
    const text = ` ${line.toLocaleLowerCase('tr')} `;
    const topic = TOPICS.find((candidate) => candidate.keys.some((key) => text.includes(key)));
    if (topic) return topic;
  }
  return TOPICS[TOPICS.length - 1];
}

// The question itself, for the heading: the last line of the prompt, without the fixed lead-in.
function lastQuestion(prompt) {
  const lines = String(prompt).split(/\r?\n/).map((line) => line.trim()).filter(Boolean);
  const last = (lines[lines.length - 1] || '').replace(/^In [A-Za-z]+ grammar,\s*/, '');
  return last.length > 160 ? `${last.slice(0, 157)}...` : last;
}

function title(text) {
  return text ? text[0].toLocaleUpperCase('en') + text.slice(1) : text;
}

/** Splits a text into pieces of a few words; joined, the pieces give the text back exactly. */
function toPieces(text, wordsPerPiece = 4) {
  const words = text.match(/\S+\s*/g) || [];
  const lead = text.match(/^\s*/)[0];
  const pieces = [];
  for (let i = 0; i < words.length; i += wordsPerPiece) pieces.push(words.slice(i, i + wordsPerPiece).join(''));
  if (lead && pieces.length) pieces[0] = lead + pieces[0];
  return pieces.length ? pieces : [text];
}

function answerText(prompt) {
  const topic = findTopic(prompt);
  const question = lastQuestion(prompt);
  return [`# ${title(topic.name)}`, NOTICE, question ? `You asked: ${question}` : '', ...topic.body]
    .filter(Boolean)
    .join('\n\n');
}

function chatText(prompt) {
  const topic = findTopic(prompt);
  const question = lastQuestion(prompt);
  return [
    '## Offline demo',
    NOTICE,
    question ? `About "${question}": here is a short note on **${topic.name}**.` : '',
    ...topic.body.slice(0, 2),
  ]
    .filter(Boolean)
    .join('\n\n');
}

// The phrase after the correction template; the whole prompt when the template is absent.
function phraseOf(prompt) {
  const marker = '"explanation": ""}: ';
  const at = prompt.indexOf(marker);
  return at < 0 ? prompt : prompt.slice(at + marker.length);
}

function correctionOf(prompt) {
  const phrase = phraseOf(prompt);
  const spaced = phrase.replace(/\s+/g, ' ').trim();
  if (!spaced) return { correction: '', explanation: 'Offline demo: there was no phrase to correct.' };
  let correction = spaced[0].toLocaleUpperCase('tr') + spaced.slice(1);
  if (!/[.!?…]$/.test(correction)) correction += '.';
  const changes = [];
  if (spaced !== phrase) changes.push('removed extra spaces');
  if (correction[0] !== spaced[0]) changes.push('capitalised the first letter');
  if (!/[.!?…]$/.test(spaced)) changes.push('added the final full stop');
  const explanation = changes.length
    ? `Offline demo: the built-in checks ${changes.join(', ')}. Connect a language model for real grammar corrections.`
    : 'Offline demo: the built-in checks found nothing to change. Connect a language model for real grammar corrections.';
  return { correction, explanation };
}

function isCorrectionPrompt(prompt) {
  return /^Correct this message grammatically/.test(prompt);
}

function createOfflineEngine() {
  return {
    name: 'offline',
    /** Pieces of a topic answer or a chat reply. */
    async *stream({ kind, prompt }) {
      yield* toPieces(kind === 'chat' ? chatText(prompt) : answerText(prompt));
    },
    /** The text of a single reply: the correction JSON text, or a plain answer. */
    async complete({ prompt }) {
      return isCorrectionPrompt(prompt) ? JSON.stringify(correctionOf(prompt)) : answerText(prompt);
    },
    async followUps({ prompt, count }) {
      const topic = findTopic(prompt).name;
      const templates = followUpsFor(topic);
      return Array.from({ length: count }, (_, i) => {
        const text = templates[i % templates.length].replace('{topic}', topic);
        const round = Math.floor(i / templates.length);
        return round ? `${text} (${round + 1})` : text;
      });
    },
  };
}

module.exports = { createOfflineEngine, toPieces, NOTICE, TOPICS };
