import { arrowTarget } from '../useScrollArrow';

describe('arrowTarget', () => {
  it.each([
    ['steps one row down', false, 0, 3, 1],
    ['counts a last row of one card (5 cards, 3 rows) and wraps from it', false, 2, Math.ceil(5 / 2), 0],
    ['wraps from the last of many rows to the first', false, 49, 50, 0],
    ['goes to the top once the end was reached', true, 7, 50, 0],
    ['does nothing when nothing was visible', false, NaN, 50, NaN],
    ['does nothing over an empty list', false, 0, 0, NaN],
  ])('%s', (_case, end, first, steps, target) => {
    expect(arrowTarget(end, first, steps)).toBe(target);
  });
});
