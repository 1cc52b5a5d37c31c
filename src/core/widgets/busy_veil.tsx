import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** Laid over a page (inside a positioned box) while it prepares a document: a dim layer, a spinner and the waiting text. */
export function BusyVeil({ text }: { text: string }) {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        backgroundColor: 'rgba(0, 0, 0, 0.26)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        padding: '16px',
      }}
    >
      <CircularProgress />
      <Typography sx={{ color: '#fff', textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}
