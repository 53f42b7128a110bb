import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The inline "please wait" spinner, centred in the space it is given. */
export function CustomProgressIndicator({ textColor }: { textColor?: string }) {
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
      }}
    >
      <CircularProgress color="primary" aria-hidden="true" />
      <Box component="span" sx={{ color: textColor }}>
        يرجي الانتظار
      </Box>
    </Box>
  );
}
