import Box from '@mui/material/Box';
import { rem } from '../helpers/rem';
import { useAnnouncement } from '../../common/announce';
import { CustomColors, UiColors } from '../constants';

/**
 * A light red box with a failure message (an empty box when there is none). The message is
 * also read out by screen readers, through the app's polite live region.
 */
export function ErrorContainer({ message }: { message?: string | null }) {
  useAnnouncement(message);
  return (
    <Box
      data-testid="error-container"
      sx={{
        width: rem(300),
        maxWidth: '100%',
        minHeight: rem(80),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${rem(8)} ${rem(12)}`,
        backgroundColor: UiColors.errorSurface,
        borderRadius: rem(15),
        textAlign: 'center',
        color: CustomColors.blueDark,
        overflowWrap: 'anywhere',
      }}
    >
      {message ?? ''}
    </Box>
  );
}
