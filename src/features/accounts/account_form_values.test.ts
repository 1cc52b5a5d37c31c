/*
 * Checks the conversions between stored accounts and form texts, and the validation between them,
 * as plain function calls without rendering. Drafts are made from a blank form plus the changes a
 * case needs, and edits start from one stored account. Several cases go the whole way round, from
 * account to texts and back, to show that loading and saving alone does not alter a value.
 */
import { describe, expect, test } from 'vitest';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import {
  INVALID_AMOUNT,
  INVALID_PHONE,
  REQUIRED_FIELD,
  accountFormValuesOf,
  accountFromForm,
  newAccountFormValues,
  validateAccountForm,
  type AccountFormValues,
} from './account_form_values';

/**
 * Handed to the conversion in place of the clock, so the timestamps can be compared exactly. Month
 * index 5 is June.
 */
const NOW = new Date(2025, 5, 1, 9, 30);
/**
 * Lower case on purpose for the check: the new account below is expected to carry 'SAR'.
 */
const blank = newAccountFormValues('sar');
/**
 * A valid name is filled in because the blank form has none and would fail in every case.
 * `changes` comes last, so a case can still blank the name.
 */
const withValues = (changes: Partial<AccountFormValues>): AccountFormValues => ({ ...blank, name: 'أحمد', ...changes });

/**
 * Shared by the edit tests, which derive from it through `copyWith` or a spread of its form
 * values. Its notes are null to show that a missing text loads as ''.
 */
const stored = new Account({
  id: 4,
  name: 'سالم',
  type: AccountType.supplier,
  phone: '+967777123456',
  address: 'عدن',
  notes: null,
  currency: 'USD',
  openingBalance: 12500,
  creditLimit: 1234.5,
  accountStatus: 'late',
  lastPaymentDate: new Date(2025, 1, 3),
  riskScore: 70,
  riskLevel: 'high',
  simpleNote: 'يتصل أول الشهر',
  isArchived: true,
  createdAt: new Date(2024, 0, 1),
  updatedAt: new Date(2025, 0, 1),
});

describe('validateAccountForm', () => {
  test('a new form with only a name passes', () => {
    expect(validateAccountForm(withValues({}))).toEqual({});
  });

  // Each row spoils one field. The whole result is compared, so an extra message on another field
  // fails the row too.
  test.each<[string, Partial<AccountFormValues>, Record<string, string>]>([
    ['a blank name', { name: '   ' }, { name: REQUIRED_FIELD }],
    ['an emptied opening balance', { openingBalance: '' }, { openingBalance: INVALID_AMOUNT }],
    ['a credit limit of letters', { creditLimit: 'abc' }, { creditLimit: INVALID_AMOUNT }],
    ['a phone too short', { phone: '123' }, { phone: INVALID_PHONE }],
    ['a phone without digits', { phone: 'abc' }, { phone: INVALID_PHONE }],
  ])('%s fails', (_case, changes, errors) => {
    expect(validateAccountForm(withValues(changes))).toEqual(errors);
  });

  test('amounts and a phone typed in Arabic-Indic digits pass', () => {
    // The credit limit uses the Arabic decimal separator and stands for 300.5.
    expect(validateAccountForm(withValues({ openingBalance: '١٢٥٠٠', creditLimit: '٣٠٠٫٥', phone: '٧٧١٢٣٤٥٦٧' }))).toEqual({});
  });
});

describe('accountFromForm, new account', () => {
  test('only a name gives a customer in the settings currency with nothing else', () => {
    const account = accountFromForm(withValues({ name: '  أحمد  ' }), null, NOW);
    expect(account).toMatchObject({
      id: null,
      name: 'أحمد',
      type: AccountType.customer,
      currency: 'SAR',
      openingBalance: 0,
      creditLimit: 0,
      phone: null,
      address: null,
      notes: null,
      simpleNote: null,
      riskScore: 0,
      isArchived: false,
      createdAt: NOW,
      updatedAt: NOW,
    });
  });

  // A leading zero is dropped before the code is added: 0777123456 with +967 becomes
  // +967777123456. A number typed with its own plus keeps its code, so +44 wins over the chosen
  // +967, and its spaces go.
  test.each([
    ['0777123456', '+967', '+967777123456'],
    ['777123456', '+966', '+966777123456'],
    ['+44 20 7946 0000', '+967', '+442079460000'],
    ['٧٧١٢٣٤٥٦٧', '+967', '+967771234567'],
    ['0501234567', '+966', '+966501234567'],
  ])('phone %s with %s is stored as %s', (phone, countryCode, expected) => {
    expect(accountFromForm(withValues({ phone, countryCode }), null, NOW).phone).toBe(expected);
  });
});

describe('editing a stored account', () => {
  test('loads the amounts grouped and the phone split into code and number', () => {
    expect(accountFormValuesOf(stored)).toMatchObject({
      openingBalance: '12,500.00',
      creditLimit: '1,234.50',
      countryCode: '+967',
      phone: '777123456',
      notes: '',
      simpleNote: 'يتصل أول الشهر',
      currency: 'USD',
      type: AccountType.supplier,
    });
  });

  test('a phone with a code outside the list loads whole under +967 and saves back unchanged', () => {
    // +44 is not offered by the form, so the code falls back to +967 and the phone field holds the
    // full number. Its leading plus is what keeps +967 from being put in front on saving.
    const foreign = stored.copyWith({ phone: '+442079460000' });
    const values = accountFormValuesOf(foreign);
    expect(values).toMatchObject({ countryCode: '+967', phone: '+442079460000' });
    expect(accountFromForm(values, foreign, NOW).phone).toBe('+442079460000');
  });

  test('changes the form fields and keeps status, payment date, risk, archive flag and creation time', () => {
    // The blank address must clear the stored one, so null has to reach the saved account as a
    // value and not be taken for "unchanged". The credit limit is not touched and returns from
    // '1,234.50' to 1234.5.
    const values = { ...accountFormValuesOf(stored), name: 'سالم علي', address: '  ', openingBalance: '12,500.00' };
    const saved = accountFromForm(values, stored, NOW);
    expect(saved).toMatchObject({
      id: 4,
      name: 'سالم علي',
      address: null,
      openingBalance: 12500,
      creditLimit: 1234.5,
      accountStatus: 'late',
      lastPaymentDate: new Date(2025, 1, 3),
      riskScore: 70,
      riskLevel: 'high',
      isArchived: true,
      createdAt: new Date(2024, 0, 1),
      updatedAt: NOW,
    });
  });
});
