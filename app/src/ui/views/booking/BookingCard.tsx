/** The white card of the booking screen's days and times, and the look their buttons share. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { CustomColors, UiColors, Shadows } from '../../constants';

export function BookingCard({
  title,
  height,
  children,
}: {
  title: string;
  height: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        minHeight: height,
        display: 'flex',
        flexDirection: 'column',
        marginBottom: '1rem',
        padding: '0.75rem',
        backgroundColor: UiColors.white,
        borderRadius: '0.625rem',
        boxShadow: Shadows.panel,
      }}
    >
      <Box
        component="h2"
        sx={{
          margin: '0 0 0.5rem',
          fontSize: '1.125rem',
          fontWeight: 400,
          color: CustomColors.blueDark,
        }}
      >
        {title}
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The look the day cells and the time tiles share. */
export const choiceButton = {
  borderRadius: '0.5rem',
  fontFamily: 'inherit',
  fontSize: '1rem',
  '&.Mui-focusVisible': { outline: `0.125rem solid ${CustomColors.blueDark}` },
} as const;
