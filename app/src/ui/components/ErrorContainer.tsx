import Box from '@mui/material/Box';

/** A light red box with a failure message (an empty box when there is none). */
export function ErrorContainer({ message }: { message?: string | null }) {
  return (
    <Box
      role="alert"
      sx={{
        width: 300,
        maxWidth: '100%',
        height: 80,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '8px 12px',
        overflow: 'auto',
        backgroundColor: '#FFCDD2',
        borderRadius: '15px',
        textAlign: 'center',
      }}
    >
      {message ?? ''}
    </Box>
  );
}
