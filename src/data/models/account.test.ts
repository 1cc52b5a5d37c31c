/*
 * Pins how an Account is read from a stored row, written back to columns and copied with changes,
 * and how AccountType reads its stored values. Most cases start from one full row and spread their
 * changes over a copy, so the row itself stays the same for all of them. The reading rule they fix
 * is that a value of the wrong type fails, while a value of the right type with unknown content
 * falls back to a default.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from '../../core/utils/format_error';
import { Account } from './account';
import { AccountType } from './account_type';

/**
 * Several values are stored in a form that reading or writing changes: the lower-case currency,
 * the microseconds in updated_at and the normalized phone. The spaces around phone are there to
 * show that they are kept.
 */
const storedRow = {
  id: 7,
  external_id: 'x-1',
  import_source: 'excel',
  name: 'محمد',
  type: 'supplier',
  phone: ' 777123456 ',
  normalized_phone: '+967777123456',
  address: 'صنعاء',
  notes: 'ملاحظة',
  currency: 'sar',
  opening_balance: 150,
  credit_limit: 1000.5,
  account_status: 'active',
  last_payment_date: '2025-02-01T10:00:00.000',
  risk_score: 42.5,
  risk_level: 'medium',
  simple_note: 'مورد قديم',
  is_archived: 1,
  created_at: '2025-01-01T08:30:00.000',
  updated_at: '2025-01-02T09:45:30.250123',
};

describe('Account.fromMap', () => {
  test('reads every member', () => {
    const account = Account.fromMap(storedRow);
    expect(account).toMatchObject({
      id: 7,
      name: 'محمد',
      type: AccountType.supplier,
      phone: ' 777123456 ',
      address: 'صنعاء',
      notes: 'ملاحظة',
      currency: 'SAR',
      openingBalance: 150,
      creditLimit: 1000.5,
      accountStatus: 'active',
      riskScore: 42.5,
      riskLevel: 'medium',
      simpleNote: 'مورد قديم',
      isArchived: true,
    });
    // Months count from zero, so 1 is February. The stored text names no zone and is read as local
    // time.
    expect(account.lastPaymentDate).toEqual(new Date(2025, 1, 1, 10));
    expect(account.createdAt).toEqual(new Date(2025, 0, 1, 8, 30));
    // A Date holds milliseconds, so the stored .250123 is cut to 250.
    expect(account.updatedAt).toEqual(new Date(2025, 0, 2, 9, 45, 30, 250));
  });

  test('fills missing values with their defaults', () => {
    // Both dates are given because they have no default for a missing value: without them fromMap
    // throws a TypeError, as the table of bad columns below shows.
    const account = Account.fromMap({ created_at: '2025-01-01', updated_at: '2025-01-01' });
    expect(account).toMatchObject({
      id: null,
      name: '',
      type: AccountType.general,
      phone: null,
      currency: 'YER',
      openingBalance: 0,
      creditLimit: 0,
      lastPaymentDate: null,
      riskScore: 0,
      isArchived: false,
    });
  });

  // Each value has the right type but unknown content, so it is replaced instead of failing. For
  // the flag, 2 is not taken as true, although 1 is.
  test.each([
    [{ type: 'vendor' }, 'type', AccountType.general],
    [{ is_archived: 2 }, 'isArchived', false],
    [{ last_payment_date: 'yesterday' }, 'lastPaymentDate', null],
  ])('%j reads %s as %s', (values, member, expected) => {
    const account = Account.fromMap({ ...storedRow, ...values });
    expect(account[member as keyof Account]).toBe(expected);
  });

  test('an unreadable creation time reads as now', () => {
    // The fallback time cannot be known exactly, so it must lie between one clock reading before
    // the call and one after it.
    const before = Date.now();
    const account = Account.fromMap({ ...storedRow, created_at: 'garbage' });
    expect(account.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(account.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // Nothing is converted: '7' is no id, 7.5 is no whole number, and true is refused where 1 is
  // expected. A creation time of null fails here, while the unreadable text 'garbage' above reads
  // as now.
  test.each([
    ['created_at', null],
    ['updated_at', undefined],
    ['id', '7'],
    ['id', 7.5],
    ['name', 12],
    ['opening_balance', '150'],
    ['is_archived', true],
    ['currency', 1],
    ['last_payment_date', 20250201],
    ['phone', new Uint8Array([1])],
  ])('%s of %j fails with a type error', (column, value) => {
    expect(() => Account.fromMap({ ...storedRow, [column]: value })).toThrow(TypeError);
  });

  test('a bad date never fails with a format error', () => {
    expect(() => Account.fromMap({ ...storedRow, created_at: '', last_payment_date: 'x' })).not.toThrow(FormatError);
  });
});

describe('Account.toMap', () => {
  test('writes the columns in order, without import fields', () => {
    const map = Account.fromMap(storedRow).toMap();
    // Comparing the key list as an array checks the order as well. The row's external_id and
    // import_source do not come back out.
    expect(Object.keys(map)).toEqual([
      'id', 'name', 'type', 'phone', 'normalized_phone', 'address', 'notes', 'currency', 'opening_balance',
      'credit_limit', 'account_status', 'last_payment_date', 'risk_score', 'risk_level', 'simple_note',
      'is_archived', 'created_at', 'updated_at',
    ]);
    // The normalized phone is worked out again from phone, not carried over: the row held
    // '+967777123456', but ' 777123456 ' gives '777123456'. The phone itself keeps its spaces.
    expect(map).toMatchObject({
      type: 'supplier',
      phone: ' 777123456 ',
      normalized_phone: '777123456',
      currency: 'SAR',
      is_archived: 1,
      last_payment_date: '2025-02-01T10:00:00.000',
      updated_at: '2025-01-02T09:45:30.250',
    });
  });

  test('an account without phone or payment date writes nulls', () => {
    const at = new Date(2025, 0, 1);
    const map = new Account({ name: 'x', type: AccountType.customer, createdAt: at, updatedAt: at }).toMap();
    expect(map).toMatchObject({ id: null, phone: null, normalized_phone: null, last_payment_date: null, is_archived: 0 });
  });

  test('round-trips through fromMap', () => {
    const account = Account.fromMap(storedRow);
    // Compares two accounts, not the map with the row, since the currency's case, the normalized
    // phone and the microseconds differ from the row after one pass. Reading the written map must
    // still give equal members.
    expect(Account.fromMap(account.toMap())).toEqual(account);
  });
});

describe('Account.copyWith', () => {
  const account = Account.fromMap(storedRow);
  // Builds the expected account without copyWith, so the method is not measured against itself.
  // The prototype makes it an Account, the fields are copied over, and the changes win because
  // they are assigned last.
  const copyOf = (changes: Partial<Account>) => Object.assign(Object.create(Account.prototype), account, changes);

  test('replaces the opening balance and keeps the rest', () => {
    // A negative opening balance is kept as given. updatedAt stays too, so copyWith sets no new
    // time by itself and the caller has to pass one.
    expect(account.copyWith({ openingBalance: -20 })).toEqual(copyOf({ openingBalance: -20 }));
    expect(account.copyWith({})).toEqual(account);
  });

  test('changes the form members and keeps status, payment date, risk and archive flag', () => {
    const updatedAt = new Date(2025, 5, 1, 12);
    const copy = account.copyWith({
      name: 'علي',
      type: AccountType.customer,
      phone: '+967777000111',
      address: null,
      notes: 'جديد',
      currency: 'USD',
      openingBalance: 0,
      creditLimit: 250,
      simpleNote: null,
      updatedAt,
    });
    expect(copy).toEqual(
      copyOf({
        name: 'علي',
        type: AccountType.customer,
        phone: '+967777000111',
        address: null,
        notes: 'جديد',
        currency: 'USD',
        openingBalance: 0,
        creditLimit: 250,
        simpleNote: null,
        updatedAt,
      }),
    );
    // Checks through the written columns that what the form does not cover, from the id to the
    // creation time, is still that of the stored row.
    expect(copy.toMap()).toMatchObject({
      id: 7,
      account_status: 'active',
      last_payment_date: '2025-02-01T10:00:00.000',
      risk_score: 42.5,
      risk_level: 'medium',
      is_archived: 1,
      created_at: '2025-01-01T08:30:00.000',
    });
  });

  test('null clears the members that may be none; a missing key keeps them', () => {
    // A key given as null must be told apart from a key left out: phone becomes null here, while
    // address, not mentioned, keeps its text.
    const cleared = account.copyWith({ accountStatus: null, lastPaymentDate: null, riskLevel: null, phone: null });
    expect(cleared).toMatchObject({ accountStatus: null, lastPaymentDate: null, riskLevel: null, phone: null });
    expect(cleared.address).toBe('صنعاء');
    // false and 0 replace the stored true and 42.5. A copy that fell back to the old value on
    // anything falsy would fail here.
    expect(account.copyWith({ isArchived: false, riskScore: 0 })).toMatchObject({ isArchived: false, riskScore: 0 });
  });
});

describe('AccountType', () => {
  test.each([
    ['customer', AccountType.customer, 'عميل'],
    ['supplier', AccountType.supplier, 'مورد'],
    ['general', AccountType.general, 'عام'],
  ])('%s has its label', (value, type, label) => {
    // toBe compares identity, so fromValue must give the shared member itself and not an equal
    // copy.
    expect(AccountType.fromValue(value)).toBe(type);
    expect(type.label).toBe(label);
  });

  // Matching is exact: 'Customer' with a capital is as unknown as 'vendor', and null is accepted
  // without failing.
  test.each(['Customer', 'vendor', '', null])('%j reads as general', (value) => {
    expect(AccountType.fromValue(value)).toBe(AccountType.general);
  });

  test('text form names the member', () => {
    // A plain object would turn into "[object Object]", so this holds the type to a text form of
    // its own.
    expect(String(AccountType.customer)).toBe('AccountType.customer');
  });
});
