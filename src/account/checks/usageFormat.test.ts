import { formatAppUsage, usageMillis } from './usageFormat';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatAppUsage', () => {
  it.each([
    [0, '00m'],
    [59_999, '00m'],
    [90_000, '01m'],
    [HOUR, '1h : 00m'],
    [5 * HOUR + 42 * MINUTE, '5h : 42m'],
    [DAY + HOUR + MINUTE, '1d : 1h : 01m'],
    [30 * DAY, '1mo : 0d : 0h : 00m'],
    [365 * DAY, '1y : 0mo : 0d : 0h : 00m'],
    [365 * DAY + 61 * DAY + 3 * HOUR + 15 * MINUTE + 59_000, '1y : 2mo : 1d : 3h : 15m'],
  ])('%i ms → %j', (total, text) => {
    expect(formatAppUsage(total)).toBe(text);
  });
});

describe('usageMillis', () => {
  it.each<[unknown, number]>([
    [90_000, 90_000],
    ['90000', 90_000],
    ['', 0],
    ['ninety', 0],
    [undefined, 0],
    [null, 0],
  ])('%j → %i', (value, millis) => {
    expect(usageMillis(value)).toBe(millis);
  });
});
