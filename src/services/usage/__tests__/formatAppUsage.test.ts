import { formatAppUsage } from '../formatAppUsage';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatAppUsage', () => {
  it.each([
    [0, '00m'],
    [59.999 * SECOND, '00m'],
    [10 * MINUTE, '10m'],
    [HOUR, '1h : 00m'],
    [65 * MINUTE, '1h : 05m'],
    [DAY, '1d : 0h : 00m'],
    [DAY + HOUR + MINUTE + SECOND, '1d : 1h : 01m'],
    [DAY + 59 * MINUTE, '1d : 0h : 59m'],
    [30 * DAY, '1mo : 0d : 0h : 00m'],
    [360 * DAY, '12mo : 0d : 0h : 00m'],
    [364 * DAY, '12mo : 4d : 0h : 00m'],
    [365 * DAY, '1y : 0mo : 0d : 0h : 00m'],
    [400 * DAY, '1y : 1mo : 5d : 0h : 00m'],
    [2 * 365 * DAY + 23 * HOUR + 9 * MINUTE, '2y : 0mo : 0d : 23h : 09m'],
  ])('%d ms reads %j', (total, expected) => {
    expect(formatAppUsage(total)).toBe(expected);
  });
});
