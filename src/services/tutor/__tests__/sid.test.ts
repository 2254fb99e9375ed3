import { generateSID, SID_LENGTH } from '../sid';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

afterEach(() => jest.restoreAllMocks());

describe('generateSID', () => {
  it.each([0, 1, SID_LENGTH, 200])('of length %i yields that many alphabet characters', (length) => {
    const sid = generateSID(length);
    expect(sid).toHaveLength(length);
    expect(sid).toMatch(/^[A-Za-z0-9]*$/);
  });

  it.each([
    [0, 'A'],
    [25.99 / 62, 'Z'],
    [26 / 62, 'a'],
    [51.99 / 62, 'z'],
    [52 / 62, '0'],
    [0.9999999, '9'],
  ])('maps the random value %f to %j (position floor(r * 62))', (r, character) => {
    jest.spyOn(Math, 'random').mockReturnValue(r);
    expect(generateSID(3)).toBe(character.repeat(3));
  });

  it('draws every character afresh, so every position can hold any of the 62', () => {
    const seen = Array.from({ length: SID_LENGTH }, () => new Set<string>());
    for (let i = 0; i < 3000; i += 1) {
      [...generateSID(SID_LENGTH)].forEach((character, position) => seen[position].add(character));
    }
    for (const characters of seen) expect([...characters].sort().join('')).toBe([...ALPHABET].sort().join(''));
  });
});
