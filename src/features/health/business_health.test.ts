/*
 * Pins the sentences, amounts and colours that the business health cards are built from. The
 * functions under test take their figures and the current time as arguments, so no database or
 * screen is needed. Two builders, `figures` and `analysis`, supply neutral defaults, so each case
 * spells out just the values that decide its result.
 */
import { describe, expect, test } from 'vitest';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { CustomerRiskLabel, OverdueRisk, type AccountIntelligence } from '../../data/models/account_intelligence';
import type { PeriodFigures } from '../../data/repositories/dashboard_repository';
import { attentionCard, compareWeeks, moneyCards } from './business_health';
import { Tone } from '../../core/theme/app_theme_colors';

const LABEL = 'الديون هذا الأسبوع';

describe('compareWeeks', () => {
  // The change is measured against the previous week: 250 against 200 is 50 / 200 = 25.0%, and 100
  // against 30 is 70 / 30 = 233.3%. Equal amounts count as a rise of 0.0%. A previous week of zero
  // can't be divided by, so it has sentences of its own.
  test.each([
    [0, 0, 'لا توجد بيانات كافية للمقارنة'],
    [120, 0, `${LABEL} بدأ بدون فترة سابقة للمقارنة`],
    [250, 200, `${LABEL} ارتفع بنسبة 25.0%`],
    [150, 200, `${LABEL} انخفض بنسبة 25.0%`],
    [300, 300, `${LABEL} ارتفع بنسبة 0.0%`],
    [0, 80, `${LABEL} انخفض بنسبة 100.0%`],
    [100, 30, `${LABEL} ارتفع بنسبة 233.3%`],
  ])('this week %d against %d', (current, previous, sentence) => {
    expect(compareWeeks(LABEL, current, previous)).toBe(sentence);
  });
});

const figures = (init: Partial<PeriodFigures>): PeriodFigures => ({ count: 0, collections: 0, debts: 0, income: 0, expense: 0, ...init });

describe('moneyCards', () => {
  test('debts, collections and expenses in the currency given; income takes part in none', () => {
    // Income differs between the weeks, 900 against 50, so it would show up if a card used it.
    const cards = moneyCards({
      currency: 'SAR',
      current: figures({ debts: 250, collections: 1234.5, expense: 0, income: 900 }),
      previous: figures({ debts: 200, collections: 0, expense: 0, income: 50 }),
    });
    // Compares the whole list, so the order of the cards is pinned too. The collections have no
    // earlier amount, and the expenses are zero in both weeks, which gives the sentence without a
    // label.
    expect(cards).toEqual([
      { title: 'نمو الديون', value: '250.00 ر.س', message: 'الديون هذا الأسبوع ارتفع بنسبة 25.0%', color: Tone.red },
      { title: 'التحصيل', value: '1,234.50 ر.س', message: 'التحصيل هذا الأسبوع بدأ بدون فترة سابقة للمقارنة', color: Tone.green },
      { title: 'المصاريف', value: '0.00 ر.س', message: 'لا توجد بيانات كافية للمقارنة', color: Tone.amber },
    ]);
  });
});

const NOW = new Date(2026, 2, 20, 12, 0, 0);

/**
 * By default an account at low risk with a transaction at `NOW`, so it counts neither as at risk
 * nor as quiet until `init` overrides a field.
 */
function analysis(init: Partial<AccountIntelligence>): AccountIntelligence {
  return {
    account: new Account({ name: 'حساب', type: AccountType.customer, createdAt: NOW, updatedAt: NOW }),
    balance: 0,
    lastTransactionDate: NOW,
    overdueDays: 0,
    overdueRisk: OverdueRisk.low,
    creditUsage: 0,
    isNearLimit: false,
    isOverLimit: false,
    score: 100,
    riskLabel: CustomerRiskLabel.excellent,
    documentedCount: 0,
    undocumentedCount: 0,
    latestFollowUp: null,
    ...init,
  };
}

/**
 * `extraMs` moves the date further back, to land just short of the next whole day.
 */
const daysAgo = (days: number, extraMs = 0) => new Date(NOW.getTime() - days * 86_400_000 - extraMs);

describe('attentionCard', () => {
  test('with no accounts, nothing at risk and nothing quiet', () => {
    expect(attentionCard([], NOW)).toEqual({
      title: 'حسابات تحتاج انتباه',
      value: '0 خطر · 0 غير نشط',
      message: 'لا توجد إشارات خطر مرتفعة حاليًا',
      color: Tone.green,
    });
  });

  test('counts high risk by label or by lateness, and quiet accounts from 46 whole days', () => {
    // The first two accounts are at risk, one by label and one by lateness; medium lateness isn't
    // enough. Of the last three, 45 days and 86,399,999 ms still rounds down to 45 and stays
    // active, while 46 days and a missing date count as quiet.
    const card = attentionCard(
      [
        analysis({ riskLabel: CustomerRiskLabel.highRisk }),
        analysis({ overdueRisk: OverdueRisk.high, riskLabel: CustomerRiskLabel.needsFollowUp }),
        analysis({ overdueRisk: OverdueRisk.medium, riskLabel: CustomerRiskLabel.needsFollowUp }),
        analysis({ lastTransactionDate: daysAgo(45, 86_399_999) }),
        analysis({ lastTransactionDate: daysAgo(46) }),
        analysis({ lastTransactionDate: null }),
      ],
      NOW,
    );
    expect(card).toMatchObject({ value: '2 خطر · 2 غير نشط', message: 'يوجد 2 حسابات تحتاج متابعة عاجلة', color: Tone.red });
  });
});
