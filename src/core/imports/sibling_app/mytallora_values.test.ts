/*
 * Checks how raw values from the older app's file become numbers, dates, texts, currency codes and
 * account types. The cases are mostly tables of inputs with expected results, and no test needs
 * setup or shares state. Dates are compared as formatted text.
 */
import { describe, expect, test } from 'vitest';
import { AccountType } from '../../../data/models/account_type';
import { formatIsoDateTime } from '../../utils/iso_date';
import { FOREIGN_TEXT_MAX_LENGTH } from '../foreign_db/foreign_database';
import { accountTypeFromCategory, currencyCode, date, firstText, number, text } from './mytallora_values';

describe('number', () => {
  test.each([
    [1500, 1500],
    [-250.5, -250.5],
    ['1,250.5', 1250.5],
    [' -250 ', -250],
    ['', null],
    ['abc', null],
    ['12abc', null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(number(value)).toBe(expected);
  });
});

describe('date', () => {
  // Takes the month from 1 and builds local time as `date` does, so the expectations hold in any
  // time zone.
  const local = (...parts: [number, number, number, number?, number?]) => formatIsoDateTime(new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0));

  // The real is cut to whole seconds before it is multiplied by 1000, so .75 leaves no 750 ms.
  // February 2023 has 28 days, so its day 31 lands on 3 March.
  test.each([
    ['epoch seconds', 1_700_000_000, formatIsoDateTime(new Date(1_700_000_000_000))],
    ['epoch milliseconds', 1_700_000_000_123, formatIsoDateTime(new Date(1_700_000_000_123))],
    ['epoch seconds as a real', 1_700_000_000.75, formatIsoDateTime(new Date(1_700_000_000_000))],
    ['day first', '15/03/2023', local(2023, 3, 15)],
    ['year first', '2023/03/15', local(2023, 3, 15)],
    ['with dashes', '15-3-2023', local(2023, 3, 15)],
    ['a day beyond its month carries over', '31/02/2023', local(2023, 3, 3)],
    ['ISO date-time', '2023-03-15T10:30:00', local(2023, 3, 15, 10, 30)],
  ])('%s', (_name, value, expected) => {
    const result = date(value);
    expect(result === null ? null : formatIsoDateTime(result)).toBe(expected);
  });

  // 20230315 lies below 10^9, so it is no epoch count; read as text it is one part, not the three
  // a day needs.
  test.each([['small number', 20230315], ['two parts', '03/2023'], ['four parts', '1/2/3/2023'], ['words', 'امس'], ['empty', ' '], ['none', null]])(
    '%s gives none',
    (_name, value) => {
      expect(date(value)).toBeNull();
    },
  );
});

test.each([
  ['ريال سعودي', 'SAR'],
  ['sar', 'SAR'],
  ['دولار أمريكي', 'USD'],
  ['$', 'USD'],
  ['ريال يمني', 'YER'],
  [' yer ', 'YER'],
])('currencyCode(%j) is %s', (name, code) => {
  expect(currencyCode(name)).toBe(code);
});

test.each([
  ['العملاء', AccountType.customer],
  ['عميل جملة', AccountType.customer],
  ['Customers', AccountType.customer],
  ['الموردين', AccountType.supplier],
  ['Main supplier', AccountType.supplier],
  ['موظفين', AccountType.general],
  [null, AccountType.general],
])('accountTypeFromCategory(%j)', (category, type) => {
  expect(accountTypeFromCategory(category)).toBe(type);
});

describe('firstText', () => {
  // `NAME` is reached in the second pass alone, after the blank `c_name` and the missing `name`
  // failed as exact names.
  test('exact names win in the candidates\' order, then columns by lower-cased name; empty texts are passed over', () => {
    expect(firstText({ name: 'n', c_name: 'c' }, ['c_name', 'name'])).toBe('c');
    expect(firstText({ c_name: '  ', NAME: ' ريال ' }, ['c_name', 'name'])).toBe('ريال');
    expect(firstText({ other: 'x' }, ['name'])).toBe('');
  });

  test('numbers read as their text', () => {
    expect(text(7)).toBe('7');
    expect(firstText({ id: 3 }, ['id'])).toBe('3');
  });
});

// Trimming comes before the cut; otherwise the two leading spaces would take two places of the
// cap.
test('text is trimmed and cut to the cap; blobs give none', () => {
  expect(text(`  ${'ب'.repeat(FOREIGN_TEXT_MAX_LENGTH + 5)} `)).toBe('ب'.repeat(FOREIGN_TEXT_MAX_LENGTH));
  expect(text(new Uint8Array([0x61, 0x62]))).toBe('');
});
