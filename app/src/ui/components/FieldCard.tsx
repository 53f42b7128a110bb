/**
 * The white card that holds a form's text field: a visible edge (3 : 1 on the page), a ring
 * in the primary colour while the field has focus, and red edges while it shows an error.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { CustomColors, Shadows, UiColors } from '../constants';
import { rem } from '../helpers/rem';

export const fieldCardShadow = Shadows.card;
const errorEdge = UiColors.error;

export function FieldCard({
  children,
  error = false,
  sx,
}: {
  children: ReactNode;
  error?: boolean;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      sx={[
        {
          width: `min(${rem(350)}, 100%)`,
          padding: `${rem(8)} ${rem(16)}`,
          backgroundColor: UiColors.white,
          borderRadius: rem(6),
          border: '1px solid',
          borderColor: error ? errorEdge : CustomColors.greyLine,
          boxShadow: fieldCardShadow,
          '&:focus-within': {
            borderColor: error ? errorEdge : CustomColors.primaryColor,
            boxShadow: `0 0 0 2px ${error ? errorEdge : CustomColors.primaryColor}, ${fieldCardShadow}`,
          },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
