/*
 * Pins how header texts are matched to columns and how the header row is chosen, using small
 * in-memory sheets in English and Arabic. The table cases compare the whole mapping with unmapped
 * members removed, so an unexpected extra match fails them too. The search cases check the row
 * index and, in some, the mapping that came with it.
 */
import { describe, expect, test } from 'vitest';
import { findHeaderRow, mappingFromHeaders, type ExcelMapping, type MappingMember } from './excel_mapping';

/**
 * The comparison is with null and not for truthiness, so a member mapped to column 0 stays.
 */
function mapped(mapping: ExcelMapping): Partial<Record<MappingMember, number>> {
  return Object.fromEntries(Object.entries(mapping).filter(([, column]) => column !== null));
}

describe('mappingFromHeaders', () => {
  test.each([
    // A serial column, a phone holding "له", a city holding "مدين".
    [['م', 'الاسم', 'الهاتف', 'المدينة', 'المبلغ'], { nameColumn: 1, phoneColumn: 2, addressColumn: 3, amountColumn: 4 }],
    [['name', 'amount'], { nameColumn: 0, amountColumn: 1 }],
    [['name', 'paid'], { nameColumn: 0, creditColumn: 1 }],
    [['Customer Name', 'Customer Phone', 'Debit', 'Credit'], { nameColumn: 0, phoneColumn: 1, debitColumn: 2, creditColumn: 3 }],
    [['اسم العميل الكامل', 'هاتف العميل', 'المبلغ المدفوع', 'تاريخ العملية'], { nameColumn: 0, phoneColumn: 1, amountColumn: 2, dateColumn: 3 }],
    [['اسم العميل / الحساب', 'العملة'], { nameColumn: 0, currencyColumn: 1 }],
    [['name', 'type', 'note'], { nameColumn: 0, accountTypeColumn: 1, transactionTypeColumn: 1, notesColumn: 2, descriptionColumn: 2 }],
    [['الاسم', 'النوع', 'ملاحظة'], { nameColumn: 0, accountTypeColumn: 1, transactionTypeColumn: 1, notesColumn: 2, descriptionColumn: 2 }],
    [['phone', 'customer_name'], { nameColumn: 1, phoneColumn: 0 }],
  ])('%j maps %j', (headers, expected) => {
    expect(mapped(mappingFromHeaders(headers))).toEqual(expected);
  });

  // Column 0 holds the word "اسم", but the exact pass runs through the whole word list first and
  // finds "الاسم" in column 1.
  test('an exact header wins over an earlier header that only holds the word', () => {
    expect(mappingFromHeaders(['اسم المندوب', 'الاسم']).nameColumn).toBe(1);
  });

  test('a header never matches because a word contains it', () => {
    expect(mapped(mappingFromHeaders(['a', 'ل', 'no.']))).toEqual({ codeColumn: 2 });
  });
});

describe('findHeaderRow', () => {
  test('the header may sit below empty and dated rows', () => {
    const found = findHeaderRow([[], ['2024-01-01', '2024-01-02'], ['الاسم', 'المبلغ'], ['أحمد', 5]]);
    expect(found?.index).toBe(2);
    expect(found?.mapping.amountColumn).toBe(1);
  });

  // The title holds "حساب" and so maps a name column with a count of 1; the header below maps 4
  // members and replaces it.
  test('a title above the header does not take its place', () => {
    const found = findHeaderRow([['كشف حساب العملاء'], ['اسم العميل', 'الهاتف', 'المبلغ', 'التاريخ'], ['أحمد', '777', 5, '2024-01-01']]);
    expect(found?.index).toBe(1);
    expect(mapped(found!.mapping)).toEqual({ nameColumn: 0, phoneColumn: 1, amountColumn: 2, dateColumn: 3 });
  });

  test('only the first 20 rows are searched', () => {
    // Twenty filler rows push the header to index 20, past the search; dropping one puts it at 19,
    // the last row looked at.
    const filler = Array.from({ length: 20 }, () => ['x']);
    expect(findHeaderRow([...filler, ['الاسم'], ['أحمد']])).toBeNull();
    expect(findHeaderRow([...filler.slice(1), ['الاسم'], ['أحمد']])?.index).toBe(19);
  });
});
