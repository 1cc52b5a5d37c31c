/*
 * Runs the loose cell readers over tables of inputs, then sends whole rows through
 * transactionFromRow. Each table pairs raw cells, Latin or Arabic, with what must come out: a
 * value, null or a fallback where nothing usable is found, or an error. The row tests share one
 * column mapping and one fixed import moment, so only the cells differ.
 */
import { describe, expect, test } from 'vitest';
import { AccountType } from '../../../data/models/account_type';
import { TransactionType } from '../../../data/models/transaction_type';
import { inTimeZone } from '../../../platform/node/time_zone';
import { formatIsoDateTime } from '../../utils/iso_date';
import { mappingFromHeaders } from './excel_mapping';
import { transactionFromRow } from './excel_rows_writer';
import { accountTypeOf, cellText, currencyCodeOf, readDate, readNumber } from './excel_values';

describe('readNumber', () => {
  // A comma counts as a thousands separator, so "1,5" gives 15. In "40 ر.ي" the letters go but the
  // dot of the abbreviation stays, and the "40." left over still reads as 40. Brackets are noticed
  // before they are stripped.
  test.each([
    ['1,234.50', 1234.5],
    ['١٬٢٣٤٫٥', 1234.5],
    ['1,5', 15],
    ['(200)', -200],
    ['-40', -40],
    ['40 ر.ي', 40],
    ['-', null],
    ['.', null],
    ['  ', null],
    [null, null],
    [42.5, 42.5],
  ])('%s reads %s', (input, expected) => {
    expect(readNumber(input)).toBe(expected);
  });

  // Stripping keeps every minus and dot, so both texts reach the number pattern unchanged and
  // throw instead of becoming a wrong amount.
  test.each(['5-', '1.2.3'])('%s fails its row', (input) => {
    expect(() => readNumber(input)).toThrow(/Not a number/);
  });
});

describe('cellText', () => {
  test.each([
    [1500, '1500'],
    [501234567, '501234567'],
    [967501234567, '967501234567'],
    [250.75, '250.75'],
    [true, 'true'],
    ['  text ', 'text'],
    [null, ''],
  ])('%s reads as "%s"', (value, text) => {
    expect(cellText(value)).toBe(text);
  });
});

describe('readDate', () => {
  const local = (value: Parameters<typeof readDate>[0]) => {
    const date = readDate(value);
    return date && formatIsoDateTime(date);
  };

  // 20240305 lies above the serial range, so it is read as the text of a compact date. Serial
  // 45000 counts from 30 December 1899, and its .75 of a day is cut off. "12/25/2024" fails day
  // first, as there is no month 25, and is then tried month first.
  test.each([
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024/03/05', '2024-03-05T00:00:00.000'],
    ['05/03/2024', '2024-03-05T00:00:00.000'],
    ['٠٥/٠٣/٢٠٢٤', '2024-03-05T00:00:00.000'],
    ['5.3.24', '2024-03-05T00:00:00.000'],
    ['12/25/2024', '2024-12-25T00:00:00.000'],
    ['05/03/2024 10:30', '2024-03-05T10:30:00.000'],
    ['05/03/2024 10:30:15', '2024-03-05T10:30:15.000'],
    ['2024-03-05 08:15:00', '2024-03-05T08:15:00.000'],
    [20240305, '2024-03-05T00:00:00.000'],
    [45000, '2023-03-15T00:00:00.000'],
    [45000.75, '2023-03-15T00:00:00.000'],
  ])('%s gives %s', (value, expected) => {
    expect(local(value)).toBe(expected);
  });

  // The serial range excludes both ends, so 20000 and 80000 are tried as text and match no date
  // form. "31/02/2024" fails in both orders, since neither a 31 February nor a month 31 exists.
  test.each([['31/02/2024'], ['13/13/2024'], ['5.3.124'], ['hello'], [''], [12345], [20000], [80000], [true]])('%s gives none', (value) => {
    expect(readDate(value)).toBeNull();
  });

  test('epoch seconds, epoch milliseconds and zoned ISO texts are instants', () => {
    expect(readDate(1700000000)!.toISOString()).toBe('2023-11-14T22:13:20.000Z');
    expect(readDate(1700000000123)!.toISOString()).toBe('2023-11-14T22:13:20.123Z');
    expect(readDate('2024-03-05T10:00:00Z')!.toISOString()).toBe('2024-03-05T10:00:00.000Z');
  });

  // A Date reaches 8,640,000,000,000,000 milliseconds from the epoch; one more makes it invalid,
  // which must throw rather than pass as an empty date.
  test('an epoch beyond the last representable moment fails its row', () => {
    expect(() => readDate(8_640_000_000_000_001)).toThrow(RangeError);
  });

  test.each(['Asia/Aden', 'Asia/Riyadh', 'America/Sao_Paulo'])('a serial day is the local midnight of its calendar day in %s, whatever the zone kept in 1899', async (zone) => {
    const fields = await inTimeZone(zone, () => {
      const date = readDate(45366)!;
      return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
    });
    expect(fields).toEqual([2024, 3, 15, 0, 0]);
  });
});

describe('account and transaction types', () => {
  test.each([
    ['مورد', AccountType.supplier],
    ['Vendor', AccountType.supplier],
    ['عميل', AccountType.customer],
    ['Customer', AccountType.customer],
    ['شريك', AccountType.general],
    [null, AccountType.general],
  ])('account type %s is %s', (text, type) => {
    expect(accountTypeOf(text)).toBe(type);
  });

  test.each([
    [null, 'YER'],
    ['usd', 'USD'],
    ['ريال سعودي', 'SAR'],
  ])('currency %s is %s', (text, code) => {
    expect(currencyCodeOf(text)).toBe(code);
  });

  // The cells of each row below must keep the order of these headers.
  const mapping = mappingFromHeaders(['الاسم', 'مدين', 'دائن', 'المبلغ', 'نوع العملية', 'التاريخ', 'البيان']);
  const now = new Date(2026, 0, 2, 9, 0);

  test.each([
    ['debit wins over credit', [100, 50, null, null], TransactionType.debit, 100],
    ['a zero debit lets the credit through', [0, 50, null, null], TransactionType.credit, 50],
    ['a negative amount without a type is a credit', [null, null, -40, null], TransactionType.credit, 40],
    ['a positive amount without a type is a debit', [null, null, 40, null], TransactionType.debit, 40],
    ['income words', [null, null, 40, 'إيراد'], TransactionType.income, 40],
    ['expense words', [null, null, 40, 'مصروف'], TransactionType.expense, 40],
    ['credit words', [null, null, 40, 'سداد'], TransactionType.credit, 40],
    ['debit words beat the sign', [null, null, -40, 'دين'], TransactionType.debit, 40],
  ] as const)('%s', (_, [debit, credit, amount, typeText], type, expected) => {
    const transaction = transactionFromRow(['أحمد', debit, credit, amount, typeText, '2024-03-05', ' بيان '], mapping, now);
    // The sign ends up in the type and the amount comes out positive: -40 without a type word is a
    // credit of 40.
    expect(transaction).toEqual({ type, amount: expected, transactionDate: new Date(2024, 2, 5), description: 'بيان' });
  });

  test('a row without an amount has no transaction; one without a date takes the moment of the import', () => {
    expect(transactionFromRow(['أحمد', null, 0, '', null, null, null], mapping, now)).toBeNull();
    expect(transactionFromRow(['أحمد', 5, null, null, null, null, null], mapping, now)?.transactionDate).toEqual(now);
  });
});
