import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { isRouteErrorResponse, useLocation, useRouteError } from 'react-router';

function errorText(error: unknown, path: string): string {
  if (error === undefined) return `الصفحة غير موجودة: ${path}`;
  if (isRouteErrorResponse(error)) return `${error.status} ${error.statusText}`;
  return error instanceof Error ? error.message : String(error);
}

/** No app bar and no navigation: the router's text for the error, centred. */
export function RouterErrorPage({ message }: { message?: string }) {
  const error = useRouteError();
  const { pathname } = useLocation();
  return (
    <Box component="main" sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ textAlign: 'center' }}>{message ?? errorText(error, pathname)}</Typography>
    </Box>
  );
}
