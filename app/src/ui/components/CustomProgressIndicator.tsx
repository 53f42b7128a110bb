import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * The inline "please wait" spinner. It spans the width it is given and, in a row (or any
 * parent that stretches it), the height too, and centres itself in that space.
 */
export function CustomProgressIndicator({ textColor }: { textColor?: string }) {
  return (
    <Box
      role="status"
      sx={{
        width: '100%',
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
