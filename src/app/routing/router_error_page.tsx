import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { isRouteErrorResponse, useLocation, useRouteError } from 'react-router';
import { errorText } from '../../core/utils/error_text';
import { FullScreenCentre } from '../../core/widgets/full_screen_centre';

function routerErrorText(error: unknown, path: string): ReactNode {
  // The router gives null (or nothing) when the path matched the catch-all route.
  if (error == null || (isRouteErrorResponse(error) && error.status === 404)) {
    return (
      <>
        {'الصفحة غير موجودة: '}
        <bdi dir="ltr">{path}</bdi>
      </>
    );
  }
  if (isRouteErrorResponse(error)) return `${error.status} ${error.statusText}`;
  return errorText(error);
}

/** No app bar and no navigation: the router's text for the error, centred, within the screen. */
export function RouterErrorPage() {
  const error = useRouteError();
  const { pathname } = useLocation();
  return (
    <FullScreenCentre component="main" sx={{ backgroundColor: 'background.default' }}>
      <Typography sx={{ textAlign: 'center', maxWidth: '100%', overflowWrap: 'anywhere' }}>{routerErrorText(error, pathname)}</Typography>
    </FullScreenCentre>
  );
}
