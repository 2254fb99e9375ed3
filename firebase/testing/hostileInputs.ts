// Request texts that have made a text parser loop, backtrack or blow up: the hostile-input test
// sends each through every kind, and `npm run bench` times the slowest.
const HOSTILE_INPUTS: [string, string][] = [
  ['an unclosed group', 'what is -(y'],
  ['an opening parenthesis at the end', '-lar('],
  ['a group of non-Latin letters', '-(ж)'],
  ['24 optional groups', `-${'(a)'.repeat(24)}`],
  ['a long run of closing parentheses', `-a${')'.repeat(20000)}`],
  ['127,000 characters of "-("', '-('.repeat(63500)],
  ['127,000 characters of dots between two letters', `a${'.'.repeat(126998)}b`],
];

export default HOSTILE_INPUTS;
