import { maxUrlLength } from '../../../services/tutor';
import { formatConcatenatedString, grownContext, overlayShown } from '../answerLogic';

describe('formatConcatenatedString', () => {
  const over = 'ab' + 'x'.repeat(maxUrlLength - 1);
  it.each([
    ['strips every "#" and "*"', '## **Key** idea *x*', ' Key idea x'],
    ['keeps a text at the limit whole', 'y'.repeat(maxUrlLength), 'y'.repeat(maxUrlLength)],
    ['drops the first character of one over the limit', over, over.slice(1)],
    ['clips after stripping, not before', '#'.repeat(10) + 'z'.repeat(maxUrlLength), 'z'.repeat(maxUrlLength)],
  ])('%s', (_case, text, expected) => {
    expect(formatConcatenatedString(text)).toBe(expected);
  });

  it('keeps the newest characters of a long chain', () => {
    const context = grownContext('Q'.repeat(maxUrlLength), 'A', 'F');
    expect(context).toHaveLength(maxUrlLength);
    expect(context.endsWith('Q\n\nA\n\nF\n\n')).toBe(true);
  });
});

describe('grownContext', () => {
  it('appends the answer without marks and the follow-up, each behind a blank line', () => {
    expect(grownContext('Q', '# Head\nSome **bold**', 'F?')).toBe('Q\n\n Head\nSome bold\n\nF?\n\n');
  });
});

describe('overlayShown', () => {
  it.each([
    ['no text yet', '', false, 0, true],
    ['no text yet, panel open with questions', '', true, 3, true],
    ['text, panel closed', 'A', false, 0, false],
    ['text, panel open and waiting for questions', 'A', true, 0, true],
    ['text, panel open with questions', 'A', true, 10, false],
  ])('%s: %s', (_case, answer, panel, count, shown) => {
    expect(overlayShown(answer, panel, count)).toBe(shown);
  });
});
