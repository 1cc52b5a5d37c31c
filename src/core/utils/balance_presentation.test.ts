/*
 * Checks how an account type and a signed balance become a direction, a label and a colour, and
 * how a palette then replaces that colour. The tones are written out again here because the tested
 * module keeps its own private, so a change of tone there needs the same change here.
 */
import { describe, expect, test } from 'vitest';
import { AccountType } from '../../data/models/account_type';
import { BalanceDirection, BalancePresentation, type BalancePalette } from './balance_presentation';

const RED = 0xffef4444;
const GREEN = 0xff10b981;
const SLATE = 0xff64748b;

/**
 * The muted colour differs from SLATE on purpose of the neutral cases: `resolve` hands SLATE back
 * unchanged, so only a result taken from `mutedText` can equal 0xff94a3b8.
 */
const darkPalette: BalancePalette = {
  mutedText: 0xff94a3b8,
  resolve: (color) => ({ [RED]: 0xffff6b6b, [GREEN]: 0xff36d399 })[color] ?? color,
};

describe('BalancePresentation.direction', () => {
  // The same sign means opposite things for customers and suppliers. The tolerance includes its
  // bound: 0.0001 is still neutral, 0.00011 is not.
  test.each([
    [AccountType.customer, 50, BalanceDirection.accountOwesOwner, 'عليه', RED],
    [AccountType.general, 50, BalanceDirection.accountOwesOwner, 'عليه', RED],
    [AccountType.customer, -50, BalanceDirection.ownerOwesAccount, 'له', GREEN],
    [AccountType.supplier, 50, BalanceDirection.ownerOwesAccount, 'له', GREEN],
    [AccountType.supplier, -50, BalanceDirection.accountOwesOwner, 'عليه', RED],
    [AccountType.customer, 0.00005, BalanceDirection.neutral, 'متوازن', SLATE],
    [AccountType.supplier, -0.0001, BalanceDirection.neutral, 'متوازن', SLATE],
    [AccountType.customer, 0.00011, BalanceDirection.accountOwesOwner, 'عليه', RED],
  ])('%s at %s is %s', (type, balance, direction, label, color) => {
    expect(BalancePresentation.direction(type, balance)).toBe(direction);
    expect(BalancePresentation.accountLabel(type, balance)).toBe(label);
    expect(BalancePresentation.accountColor(type, balance)).toBe(color);
  });

  test('descriptions follow the direction', () => {
    expect(BalancePresentation.accountDescription(AccountType.customer, 10)).toBe('الرصيد عليه');
    expect(BalancePresentation.accountDescription(AccountType.supplier, 10)).toBe('الرصيد له');
    expect(BalancePresentation.accountDescription(AccountType.general, 0)).toBe('لا يوجد رصيد مستحق');
  });

  test('text form names the member', () => {
    expect(String(BalanceDirection.ownerOwesAccount)).toBe('BalanceDirection.ownerOwesAccount');
  });
});

describe('who owes money', () => {
  // The last column is the account's debt to the owner, without a sign: a supplier at -50 owes 50,
  // while a customer at -50 is owed money and gives 0.
  test.each([
    [AccountType.supplier, -50, true, false, 50],
    [AccountType.customer, -50, false, true, 0],
    [AccountType.customer, 75, true, false, 75],
    [AccountType.customer, 0, false, false, 0],
  ])('%s at %s', (type, balance, accountOwes, ownerOwes, amount) => {
    expect(BalancePresentation.isAccountOwedMoney(type, balance)).toBe(accountOwes);
    expect(BalancePresentation.isOwnerOwedMoney(type, balance)).toBe(ownerOwes);
    expect(BalancePresentation.accountOwesOwnerAmount(type, balance)).toBe(amount);
  });
});

// Cash flow goes by the sign alone, without an account type: money in is green, although a
// positive customer balance is red.
test.each([
  [-0.00009, SLATE],
  [0.0001, SLATE],
  [0.00011, GREEN],
  [-1, RED],
])('cashFlowColor of %s', (amount, color) => {
  expect(BalancePresentation.cashFlowColor(amount)).toBe(color);
});

describe('resolved colours', () => {
  test('neutral balances take the palette muted colour', () => {
    expect(BalancePresentation.resolvedAccountColor(darkPalette, AccountType.customer, 0.00005)).toBe(0xff94a3b8);
    expect(BalancePresentation.resolvedCashFlowColor(darkPalette, -0.00001)).toBe(0xff94a3b8);
  });

  test('red and green follow the palette', () => {
    expect(BalancePresentation.resolvedAccountColor(darkPalette, AccountType.customer, 5)).toBe(0xffff6b6b);
    // Two steps: a positive supplier balance means the owner owes, which is GREEN, and the palette
    // turns that into 0xff36d399.
    expect(BalancePresentation.resolvedAccountColor(darkPalette, AccountType.supplier, 5)).toBe(0xff36d399);
    expect(BalancePresentation.resolvedCashFlowColor(darkPalette, -3)).toBe(0xffff6b6b);
  });
});
