// @vitest-environment jsdom
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppTheme } from '../theme/app_theme';
import { ActionButton, ActionButtonSize, ActionButtonVariant } from './action_button';
import { AppCard, AppHeroCard } from './app_card';
import { CentredPage } from './centred_page';
import { EmptyState, EmptyStateCard } from './empty_state';
import { HelpStrip } from './help_strip';
import { AppPageHeader, PremiumPageHeader, SectionHeader, SettingsHeader } from './page_headers';
import { PremiumCard, PremiumHeroCard } from './premium_card';
import { PremiumListItem } from './premium_list_item';
import { ResponsiveGrid } from './responsive_grid';
import { ResponsivePage } from './responsive_page';
import { SettingsNavigationTile, SettingsSection } from './settings_tiles';
import { StatCard } from './stat_card';
import { StatusBadge } from './status_badge';
import { Tone } from '../theme/app_theme_colors';

// The tests share one document, so trees are unmounted between them; the second theme's run would
// otherwise find each text twice.
afterEach(cleanup);

describe('shared screen elements', () => {
  // The same tree is drawn once per theme, so a colour lookup that throws under just one of them
  // shows up as a failure of that named case.
  test.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('render together in the %s theme', (_name, theme) => {
    // jsdom does no layout, so this proves that the elements can be nested and rendered together,
    // not how they look or how many columns the grid takes.
    render(
      <ThemeProvider theme={theme}>
        <ResponsivePage>
          <AppPageHeader title="الحسابات" subtitle="كل العملاء" icon={AccountBalanceWalletRounded} actions={[<span key="a">إجراء</span>]} />
          <PremiumPageHeader title="التقارير" subtitle="ملخص" icon={InfoRounded} />
          <SectionHeader title="اليوم" subtitle="المتابعات" />
          <SettingsHeader title="الإعدادات" subtitle="أقسام مختصرة لإدارة الحسابات والتطبيق" />
          <AppHeroCard>إجمالي الديون</AppHeroCard>
          <PremiumHeroCard>
            <span>الرصيد</span>
          </PremiumHeroCard>
          <ResponsiveGrid>
            <StatCard label="العملاء" value="12" icon={AccountBalanceWalletRounded} accentColor={Tone.green} />
            <PremiumCard tint={0xffeaf4ff}>بطاقة</PremiumCard>
          </ResponsiveGrid>
          <PremiumListItem title="أحمد" subtitle="آخر دفعة" icon={InfoRounded} trailing={<StatusBadge text="متأخر" color={Tone.red} />} />
          <HelpStrip text="اسحب للتحديث" icon={InfoRounded} />
          <EmptyStateCard title="لا توجد عمليات" message="أضف أول عملية" icon={InfoRounded} />
          <SettingsSection title="عام">
            <SettingsNavigationTile title="النسخ الاحتياطي" icon={SettingsRounded} onClick={() => {}} />
          </SettingsSection>
        </ResponsivePage>
        <CentredPage>
          <EmptyState title="لا شيء" message="لا توجد بيانات" icon={InfoRounded} />
        </CentredPage>
      </ThemeProvider>,
    );
    // One text is taken from several of the elements, among them the badge nested in a list item
    // and the message in the centred page. `getByText` needs exactly one match, so none of these
    // strings may be used twice in the tree above.
    for (const text of ['الحسابات', 'كل العملاء', 'إجمالي الديون', 'متأخر', 'اسحب للتحديث', 'النسخ الاحتياطي', 'لا توجد بيانات']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('a card with a tap action runs it on click and on Enter', () => {
    const onClick = vi.fn();
    render(<AppCard onClick={onClick}>افتح</AppCard>);
    // Finding the card by role and name also checks that a card with `onClick` is exposed as a
    // button named by its content.
    const card = screen.getByRole('button', { name: 'افتح' });
    fireEvent.click(card);
    // jsdom does not turn a dispatched key press into a click, so the second call has to come from
    // a key handler on the card.
    fireEvent.keyDown(card, { key: 'Enter' });
    // Two calls in all, one for the click and one for the key: a key press that ran the action
    // twice would give three and fail.
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  test('an action button without an action is disabled', () => {
    // `onClick` is left out, which is the condition under test; the cast below is there because
    // `disabled` is not a property of a plain `HTMLElement`.
    render(<ActionButton label="حفظ" icon={InfoRounded} size={ActionButtonSize.small} variant={ActionButtonVariant.secondary} />);
    expect((screen.getByRole('button', { name: 'حفظ' }) as HTMLButtonElement).disabled).toBe(true);
  });

  test('the button enumerations read as type and member', () => {
    // `map(String)` uses each member's own string conversion, and the list comparison fixes the
    // order and the number of `values` as well. Adding a variant means extending this list.
    expect(ActionButtonVariant.values.map(String)).toEqual([
      'ActionButtonVariant.primary',
      'ActionButtonVariant.secondary',
      'ActionButtonVariant.tertiary',
    ]);
    // A template literal converts the member in the same way, here for the size type.
    expect(`${ActionButtonSize.small}`).toBe('ActionButtonSize.small');
  });
});
