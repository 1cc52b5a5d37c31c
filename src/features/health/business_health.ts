import type { BusinessHealthFigures } from '../../app/providers/read_models';
import { MoneyFormatter } from '../../core/utils/money_formatter';
import { CustomerRiskLabel, OverdueRisk, type AccountIntelligence } from '../../data/models/account_intelligence';
import type { PeriodFigures } from '../../data/repositories/dashboard_repository';
import { Tone } from '../../core/theme/app_theme_colors';


const DAY_MS = 86_400_000;
/** An account without a transaction for this many whole days has gone quiet. */
const INACTIVE_DAYS = 46;

/** One card of the business health screen; `color` is a light-palette colour. */
export interface HealthCardData {
  readonly title: string;
  readonly value: string;
  readonly message: string;
  readonly color: number;
}

/** How this week's amount stands against last week's, in one sentence. */
export function compareWeeks(label: string, current: number, previous: number): string {
  if (current === 0 && previous === 0) return 'لا توجد بيانات كافية للمقارنة';
  if (previous === 0) return `${label} بدأ بدون فترة سابقة للمقارنة`;
  const change = ((current - previous) / previous) * 100;
  return `${label} ${change >= 0 ? 'ارتفع' : 'انخفض'} بنسبة ${Math.abs(change).toFixed(1)}%`;
}

const MONEY_CARDS: readonly { title: string; label: string; color: number; amount: (figures: PeriodFigures) => number }[] = [
  { title: 'نمو الديون', label: 'الديون هذا الأسبوع', color: Tone.red, amount: (figures) => figures.debts },
  { title: 'التحصيل', label: 'التحصيل هذا الأسبوع', color: Tone.green, amount: (figures) => figures.collections },
  { title: 'المصاريف', label: 'المصاريف هذا الأسبوع', color: Tone.amber, amount: (figures) => figures.expense },
];

/** Debts, collections and expenses of this week, each against the week before. */
export function moneyCards({ currency, current, previous }: BusinessHealthFigures): HealthCardData[] {
  return MONEY_CARDS.map(({ title, label, color, amount }) => ({
    title,
    value: MoneyFormatter.format(amount(current), { currency }),
    message: compareWeeks(label, amount(current), amount(previous)),
    color,
  }));
}

function isAtRisk(analysis: AccountIntelligence): boolean {
  return analysis.riskLabel === CustomerRiskLabel.highRisk || analysis.overdueRisk === OverdueRisk.high;
}

function isInactive(analysis: AccountIntelligence, now: Date): boolean {
  const last = analysis.lastTransactionDate;
  return last === null || Math.floor((now.getTime() - last.getTime()) / DAY_MS) >= INACTIVE_DAYS;
}

/** The accounts at high risk and those gone quiet. */
export function attentionCard(analyses: readonly AccountIntelligence[], now: Date): HealthCardData {
  const risk = analyses.filter(isAtRisk).length;
  const inactive = analyses.filter((analysis) => isInactive(analysis, now)).length;
  return {
    title: 'حسابات تحتاج انتباه',
    value: `${risk} خطر · ${inactive} غير نشط`,
    message: risk < 1 ? 'لا توجد إشارات خطر مرتفعة حاليًا' : `يوجد ${risk} حسابات تحتاج متابعة عاجلة`,
    color: risk < 1 ? Tone.green : Tone.red,
  };
}
