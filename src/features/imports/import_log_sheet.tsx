/*
 * Shows past imports in a sheet that slides up from the bottom, and supplies the hook that opens
 * it. The hook holds the open flag and the rows, while the sheet only draws what it is given.
 * Calling `show` reads the log first and opens the sheet only once the rows have arrived, so a
 * failed read leaves it closed and reports through the snack bar. The screen has to render the
 * returned `sheet`, because `show` only changes the state it depends on.
 */
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fragment, useId, useState, type ReactNode } from 'react';
import { importLogsRepositoryProvider } from '../../app/providers/composition_root';
import { useProviderContainer } from '../../app/providers/provider_hooks';
import { SnackBarHost, useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import type { ImportLogEntry } from '../../data/models/import_log';

export const IMPORT_LOG_TITLE = 'سجل الاستيراد';
/**
 * In pixels, applied from the `sm` breakpoint up, where the content is centred and takes the
 * smaller of this and the full width. Below that it fills the width.
 */
const SHEET_MAX_WIDTH = 720;

export interface ImportLogSheetProps {
  open: boolean;
  /** Newest first. */
  entries: readonly ImportLogEntry[];
  onClose: () => void;
}

/** The latest finished imports in a bottom sheet. */
export function ImportLogSheet({ open, entries, onClose }: ImportLogSheetProps) {
  const theme = useTheme();
  // Links the drawer's paper to the heading, so the dialog is announced by its visible title. A
  // generated id avoids clashes with others on the page.
  const titleId = useId();
  // The content is a column limited to 82% of the viewport's height. The list may shrink to
  // nothing and scrolls by itself, so the handle and the title stay in view above a long log.
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { 'aria-labelledby': titleId } }}>
      <Box
        sx={{
          maxHeight: '82vh',
          marginInline: { xs: 0, sm: 'auto' },
          width: { xs: '100%', sm: `min(${SHEET_MAX_WIDTH}px, 100%)` },
          padding: '0 16px 16px',
          paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
        }}
      >
        <Box aria-hidden sx={{ alignSelf: 'center', width: 32, height: 4, borderRadius: 2, margin: '12px 0 16px', backgroundColor: theme.palette.divider }} />
        <Typography id={titleId} variant="titleLarge" component="h2" sx={{ marginBottom: '12px' }}>
          {IMPORT_LOG_TITLE}
        </Typography>
        {entries.length === 0 ? (
          <Typography variant="bodyMedium">لا توجد عمليات استيراد سابقة.</Typography>
        ) : (
          <List aria-label={IMPORT_LOG_TITLE} disablePadding sx={{ minHeight: 0, overflowY: 'auto' }}>
            {entries.map((entry, index) => (
              <Fragment key={index}>
                {index > 0 && <Divider component="li" sx={{ marginBlock: '8px' }} />}
                <ImportLogTile entry={entry} />
              </Fragment>
            ))}
          </List>
        )}
      </Box>
      <SnackBarHost />
    </Drawer>
  );
}

/**
 * The second line starts with a newline character, which `pre-line` turns into a visible break.
 * The date is isolated as left-to-right, so the surrounding Arabic does not reorder its digits;
 * when it is empty, the counts still stay on their own line.
 */
function ImportLogTile({ entry }: { entry: ImportLogEntry }) {
  return (
    <ListItem alignItems="flex-start" disableGutters>
      <ListItemIcon sx={{ marginTop: '4px' }}>
        <HistoryRounded />
      </ListItemIcon>
      <ListItemText
        primary={entry.sourceName}
        secondary={
          <>
            <bdi dir="ltr">{entry.createdAtText}</bdi>
            {`\nالحسابات: ${entry.importedAccountsCount} - العمليات: ${entry.importedTransactionsCount}`}
          </>
        }
        slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
      />
    </ListItem>
  );
}

/**
 * Opens the import log afresh at each call; a failure to read it shows its snack bar and leaves
 * the screen as it was. The screen mounts `sheet` and calls `show` from its log card.
 */
export function useImportLogSheet(): { show: () => Promise<void>; sheet: ReactNode } {
  const container = useProviderContainer();
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();
  const [open, setOpen] = useState(false);
  // Kept after closing, so the sheet slides away with its rows.
  const [entries, setEntries] = useState<readonly ImportLogEntry[]>([]);

  const show = async () => {
    try {
      const latest = await container.read(importLogsRepositoryProvider).getLatestImportLogs();
      // The screen may have been left during the read; its state is then no longer touched.
      if (!isMounted()) return;
      // The rows are set before the flag, so the sheet does not open with those of an earlier
      // call.
      setEntries(latest);
      setOpen(true);
    } catch (error) {
      if (isMounted()) snackBar.showFailure('تعذر عرض سجل الاستيراد: ', error);
    }
  };

  // Closing only clears the flag and leaves the rows in place; the next successful `show` replaces
  // them.
  return { show, sheet: <ImportLogSheet open={open} entries={entries} onClose={() => setOpen(false)} /> };
}
