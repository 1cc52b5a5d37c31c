import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { CentredPage } from './centred_page';
import { EmptyState } from './empty_state';
import { TitledPage } from './titled_page';

/** The form of a ledger form page: a column of fields that submits without the browser's own validation. */
export function LedgerForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      {children}
    </Box>
  );
}

/**
 * The form's primary action: it stays in view at the foot of the scrolling page, over the fields
 * that scroll under it, so neither the navigation nor the keyboard hides it.
 */
export function FormPrimaryAction({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 2,
        display: 'flex',
        flexDirection: 'column',
        paddingBlock: '8px',
        backgroundColor: 'background.default',
      }}
    >
      {children}
    </Box>
  );
}

/** The frame of the ledger forms: a title bar with back over a centred, scrolling column of at most 760. */
export function LedgerFormPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <TitledPage title={title}>
      <CentredPage>{children}</CentredPage>
    </TitledPage>
  );
}

/** What a form shows while it loads: only a centred progress indicator, without a title bar. */
export function LedgerFormProgress() {
  return (
    <Box sx={{ height: '100%', minHeight: '240px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="جار التحميل" />
    </Box>
  );
}

/** A form that cannot be shown: its record is gone, or it could not be read. */
export function LedgerFormMessage({ title, icon, heading, message }: { title: string; icon: SvgIconComponent; heading: string; message: string }) {
  return (
    <LedgerFormPage title={title}>
      <EmptyState icon={icon} title={heading} message={message} />
    </LedgerFormPage>
  );
}
