/*
 * Checks the stored date forms in both directions: local time is written without a zone, texts are
 * read as local time or by their zone, and malformed or impossible dates give null. Dates are
 * compared by `getTime()`, since `toBe` on two Date objects would compare identity.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { formatIsoDate, formatIsoDateTime, parseIsoDateTime } from './iso_date';

// A zone west of UTC with a half-hour offset shows any slip between local and UTC handling.
// Set before the tables below build their dates.
const originalZone = process.env.TZ;
process.env.TZ = 'America/St_Johns';
afterAll(() => {
  // Environment values are always strings: assigning undefined would store the text "undefined" as
  // the zone.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

describe('formatIsoDateTime', () => {
  test('writes the local time with milliseconds and no zone', () => {
    expect(formatIsoDateTime(new Date(2025, 2, 5, 9, 7, 3, 45))).toBe('2025-03-05T09:07:03.045');
  });

  test('pads early years and midnight', () => {
    const date = new Date(2000, 0, 1);
    date.setFullYear(987);
    expect(formatIsoDateTime(date)).toBe('0987-01-01T00:00:00.000');
  });

  test('round-trips through parseIsoDateTime', () => {
    const date = new Date(2024, 11, 31, 23, 59, 59, 999);
    expect(parseIsoDateTime(formatIsoDateTime(date))?.getTime()).toBe(date.getTime());
  });
});

test('formatIsoDate writes the local day', () => {
  expect(formatIsoDate(new Date(2025, 2, 5, 23, 30))).toBe('2025-03-05');
});

describe('parseIsoDateTime', () => {
  // Fractions are cut to three digits, not rounded, and short ones are padded on the right:
  // ".123456" gives 123 ms and ".1" gives 100.
  test.each([
    ['2025-03-05T09:30:00.000', new Date(2025, 2, 5, 9, 30, 0, 0)],
    ['2025-03-05T09:30:00.123456', new Date(2025, 2, 5, 9, 30, 0, 123)],
    ['2025-03-05T09:30:00.1', new Date(2025, 2, 5, 9, 30, 0, 100)],
    ['2025-03-05T09:30:00', new Date(2025, 2, 5, 9, 30)],
    ['2025-03-05T09:30', new Date(2025, 2, 5, 9, 30)],
    ['2025-03-05 09:30:00', new Date(2025, 2, 5, 9, 30)],
    ['2025-03-05', new Date(2025, 2, 5)],
    ['  2025-03-05  ', new Date(2025, 2, 5)],
  ])('reads %j as local time', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // JavaScript's own parser takes a bare date as UTC midnight, which in this zone is 20:30 on
  // March 4.
  test('a date alone is the local day, not UTC midnight', () => {
    const day = parseIsoDateTime('2025-03-05')!;
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2025, 2, 5, 0]);
  });

  // The offset is subtracted to reach UTC: 04:00 at -0530 becomes 04:00 plus 5:30, the same 09:30
  // as 12:30 at +03:00.
  test.each([
    ['2025-03-05T09:30:00.000Z', Date.UTC(2025, 2, 5, 9, 30)],
    ['2025-03-05T09:30:00.000123z', Date.UTC(2025, 2, 5, 9, 30)],
    ['2025-03-05T12:30:00+03:00', Date.UTC(2025, 2, 5, 9, 30)],
    ['2025-03-05T04:00:00-0530', Date.UTC(2025, 2, 5, 9, 30)],
    ['2025-03-05T12:30:00+03', Date.UTC(2025, 2, 5, 9, 30)],
  ])('reads %j with its zone', (text, instant) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(instant);
  });

  // Some of these have the right shape and fail only the range checks: "2025-02-30" would
  // otherwise roll over to March 2.
  test.each([
    '',
    'not a date',
    '2025/03/05',
    '05-03-2025',
    '2025-13-01',
    '2025-02-30',
    '2025-03-05T24:00',
    '2025-03-05T09:60',
    '2025-03-05T',
    '2025-3-5',
  ])('gives null for %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  // Century years are leap years only when divisible by 400, hence 2000 but not 1900.
  test('accepts the leap day only in leap years', () => {
    expect(parseIsoDateTime('2024-02-29')).not.toBeNull();
    expect(parseIsoDateTime('2000-02-29')).not.toBeNull();
    expect(parseIsoDateTime('1900-02-29')).toBeNull();
    expect(parseIsoDateTime('2025-02-29')).toBeNull();
  });

  test('reads a year below 100 as that year, not as 19xx', () => {
    const date = parseIsoDateTime('0087-04-30T06:15:00.000')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([87, 3, 30, 6, 15]);
  });
});
