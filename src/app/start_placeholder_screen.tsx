/*
 * Shows whether the ledger could be opened and lets the owner store a business name. The settings
 * query's pending, error and data states pick what is drawn, while saving goes straight to the
 * repository and then invalidates that query so the stored name is shown.
 */
import { Alert, Box, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { settingsProvider, settingsRepositoryProvider } from './providers/ledger_providers';
import { useFuture, usePlain, useProviderContainer } from './providers/provider_hooks';

/** A first page until the real screens arrive: opens the ledger and keeps the business name. */
export function StartPlaceholderScreen() {
  const container = useProviderContainer();
  const repository = usePlain(settingsRepositoryProvider);
  const settings = useFuture(settingsProvider);
  const [name, setName] = useState('');
  const save = useMutation({
    mutationFn: async (businessName: string) => {
      // Reads the settings anew and replaces only the name, so the other values saved are the
      // current ones and not those from when the page was drawn.
      await repository.save((await repository.getSettings()).copyWith({ businessName }));
    },
    // Runs only after a successful save; a failed one leaves the shown name alone and brings up
    // the error below the button.
    onSuccess: () => container.invalidate(settingsProvider),
  });

  // The name is trimmed for both the check and the save: " A " is stored as "A", and blanks alone
  // keep the button disabled.
  return (
    <Box component="main" sx={{ maxWidth: 560, mx: 'auto', p: 3 }}>
      <Typography variant="h4" component="h1" sx={{ fontWeight: 700 }} gutterBottom>
        نورفان حساباتك
      </Typography>
      <Typography sx={{ color: "text.secondary" }} gutterBottom>
        حساباتك أوضح… وتحصيلك أسرع.
      </Typography>
      {settings.isPending && <CircularProgress aria-label="جار فتح قاعدة البيانات" />}
      {settings.isError && <Alert severity="error">تعذر فتح قاعدة البيانات: {settings.error.message}</Alert>}
      {settings.data && (
        <Stack spacing={2} sx={{ mt: 2 }}>
          <Alert severity="success">قاعدة البيانات جاهزة</Alert>
          <Typography data-testid="business-name">
            اسم النشاط: {settings.data.businessName ?? 'غير محدد'}
          </Typography>
          <TextField label="اسم النشاط" value={name} onChange={(event) => setName(event.target.value)} />
          <Button
            variant="contained"
            disabled={save.isPending || name.trim() === ''}
            onClick={() => save.mutate(name.trim())}
          >
            حفظ
          </Button>
          {save.isError && <Alert severity="error">تعذر الحفظ: {save.error.message}</Alert>}
        </Stack>
      )}
    </Box>
  );
}
