/** A large menu row of the home screen: an icon in the primary colour before a title. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { CustomColors, UiColors } from '../constants';
import { InkWrapper } from './InkWrapper';

export interface CustomHomePageButtonProps {
  title: string;
  /**
   * Hidden from screen readers, so the title alone names the row. An svg is sized to 1.5rem here,
   * whatever size it brings; other content keeps its own.
   */
  icon: ReactNode;
  onPressed?: () => void;
}

export function CustomHomePageButton({ title, icon, onPressed }: CustomHomePageButtonProps) {
  // The radius of 0.625rem equals 10 pixels at a root size of 16, the same figure passed on as
  // `shape`, so keep the two in step. The row has a minimum height only, which lets a wrapped
  // title make it taller.
  return (
    <Box
      sx={{ borderRadius: '0.625rem', overflow: 'hidden', backgroundColor: UiColors.buttonSurface }}
    >
      <InkWrapper onPressed={onPressed} shape={10}>
        <Box
          sx={{
            minHeight: '3rem',
            display: 'flex',
            alignItems: 'center',
            gap: '0.75rem',
            padding: '0.5rem 0.75rem',
            fontSize: '1rem',
            color: CustomColors.blueDark,
          }}
        >
          <Box
            component="span"
            aria-hidden="true"
            sx={{
              display: 'flex',
              color: CustomColors.primaryColor,
              '& svg': { fontSize: '1.5rem' },
            }}
          >
            {icon}
          </Box>
          <span>{title}</span>
        </Box>
      </InkWrapper>
    </Box>
  );
}
