import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { failureMessage } from './app_snack_bar';
import { MixedText } from './bidi_text';

/** What a TanStack Query result carries; a `UseQueryResult` fits as it is. */
export interface AsyncValueLike<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
}

/** How the app opens the text of an error it shows in place of content. */
export const ASYNC_ERROR_PREFIX = 'حدث خطأ: ';

export interface AsyncValueViewProps<T> {
  value: AsyncValueLike<T>;
  builder: (data: T) => ReactNode;
  /** Opens the error text; `ASYNC_ERROR_PREFIX` by default. */
  errorPrefix?: string;
}

/** A spinner while loading, the error's text on failure, the builder's content with data. */
export function AsyncValueView<T>({ value, builder, errorPrefix = ASYNC_ERROR_PREFIX }: AsyncValueViewProps<T>) {
  if (value.status === 'success') return builder(value.data as T);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', padding: '16px' }}>
      {value.status === 'pending' ? (
        <CircularProgress />
      ) : (
        <Typography sx={{ textAlign: 'center' }}>
          <MixedText text={failureMessage(errorPrefix, value.error)} />
        </Typography>
      )}
    </Box>
  );
}
