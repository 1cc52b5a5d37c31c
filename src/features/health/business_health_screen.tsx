/*
 * Shows the week's money cards and the attention card on one page. Two providers feed it
 * separately, one with the period figures and one with the account analyses; `moneyCards` and
 * `attentionCard` turn the loaded values into card data, and `HealthCard` draws each of them.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { databaseProvider } from '../../app/providers/composition_root';
import { accountIntelligenceProvider, businessHealthProvider } from '../../app/providers/ledger_queries';
import { useFuture, usePlain } from '../../app/providers/provider_hooks';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { AppCard } from '../../core/widgets/app_card';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { LedgerFormPage } from '../../core/widgets/ledger_form_page';
import { attentionCard, moneyCards, type HealthCardData } from './business_health';

/** This week's debts, collections and expenses against the week before, and the accounts that need attention. */
export function BusinessHealthScreen() {
  const { clock } = usePlain(databaseProvider);
  // The two reads are kept apart, so a failure or a slow load of one leaves the other's part of
  // the page usable.
  const figures = useFuture(businessHealthProvider);
  const analyses = useFuture(accountIntelligenceProvider);
  return (
    <LedgerFormPage title="صحة النشاط">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <AsyncValueView value={figures} builder={(loaded) => moneyCards(loaded).map((card) => <HealthCard key={card.title} card={card} />)} />
        <AsyncValueView value={analyses} builder={(loaded) => <HealthCard card={attentionCard(loaded, clock.now())} />} />
      </Box>
    </LedgerFormPage>
  );
}

function HealthCard({ card }: { card: HealthCardData }) {
  const theme = useTheme();
  // The card data carries a light-palette colour, which has to be resolved for the current theme
  // before it becomes CSS.
  const color = argbToCss(AppThemeColorsLookup.resolveAppColor(theme, card.color));
  // A section with a label is exposed as a region, so each card can be found by its title.
  return (
    <AppCard>
      <Box component="section" aria-label={card.title} sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Typography variant="titleMedium" component="h2">
          {card.title}
        </Typography>
        <Typography variant="headlineSmall" component="p" sx={{ fontWeight: 700, color }}>
          {card.value}
        </Typography>
        <Typography variant="bodyMedium">{card.message}</Typography>
      </Box>
    </AppCard>
  );
}
