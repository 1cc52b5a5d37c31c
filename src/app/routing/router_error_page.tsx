import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { isRouteErrorResponse, useLocation, useNavigate, useRouteError } from 'react-router';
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

/** No app bar and no navigation: the router's text for the error, centred, within the screen, and the way home. */
export function RouterErrorPage() {
  const error = useRouteError();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  return (
    <FullScreenCentre component="main" sx={{ flexDirection: 'column', gap: 2, backgroundColor: 'background.default' }}>
      <Typography sx={{ textAlign: 'center', maxWidth: '100%', overflowWrap: 'anywhere' }}>{routerErrorText(error, pathname)}</Typography>
      <Button variant="contained" onClick={() => void navigate('/', { replace: true })}>
        العودة إلى الرئيسية
      </Button>
    </FullScreenCentre>
  );
}
