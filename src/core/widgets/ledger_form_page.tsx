import type { SvgIconComponent } from '@mui/icons-material';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { NavigationType, useNavigationType } from 'react-router';
import { CentredPage } from './centred_page';
import { EmptyState } from './empty_state';

/** The frame of the ledger forms: a title bar over a centred, scrolling column of at most 760. */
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

export function LedgerFormPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1">{title}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CentredPage>{children}</CentredPage>
      </Box>
    </Box>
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

/**
 * Whether going back returns to the page that opened the form: true when the form was pushed over
 * it, false when the form was reached by replacing the location or by loading its address.
 */
export function useCanPop(): boolean {
  return useNavigationType() === NavigationType.Push;
}
