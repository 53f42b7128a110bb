/** The app's button: gradient (or a given colour) when enabled, plain grey when disabled. */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { CustomColors } from '../constants';

export const disabledButtonColor = '#9E9E9E';

/** The secondary look ("خروج" in the offline and update dialogs). */
export const secondaryButtonColors = {
  textColor: '#000000',
  bgColor: '#E0E0E0',
  splashColor: '#BDBDBD',
} as const;

export interface CustomButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  icon?: ReactNode;
  textColor?: string;
  bgColor?: string;
  splashColor?: string;
  type?: 'button' | 'submit';
  /** Layout adjustments by the caller (margins, width). */
  sx?: SxProps<Theme>;
}

export function CustomButton({
  label,
  onPressed,
  icon,
  textColor = '#ffffff',
  bgColor,
  splashColor = CustomColors.blueDark,
  type = 'button',
  sx,
}: CustomButtonProps) {
  const disabled = onPressed === undefined;
  const background = disabled
    ? disabledButtonColor
    : (bgColor ?? CustomColors.primaryColorGradient);

  const text = (
    <Box component="span" sx={{ fontSize: 16, color: textColor, textAlign: 'center' }}>
      {label}
    </Box>
  );

  return (
    <ButtonBase
      type={type}
      disabled={disabled}
      onClick={onPressed}
      sx={[
        {
          width: 350,
          maxWidth: '100%',
          minHeight: 48,
          padding: '6px 12px',
          borderRadius: '4px',
          background,
          fontFamily: 'inherit',
          lineHeight: 1.4,
          '& .MuiTouchRipple-child': { backgroundColor: splashColor },
          '&.Mui-focusVisible': { outline: `2px solid ${CustomColors.blueDark}`, outlineOffset: 2 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {icon ? (
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <Box
            component="span"
            sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Box component="span" sx={{ display: 'flex', color: textColor }}>
              {icon}
            </Box>
            <Box component="span" sx={{ width: 20 }} />
            <Box
              component="span"
              aria-hidden="true"
              sx={{ width: '1px', height: 16, backgroundColor: '#ffffff' }}
            />
            <Box component="span" sx={{ width: 20 }} />
          </Box>
          <Box component="span" sx={{ flex: 2, display: 'flex', justifyContent: 'center' }}>
            {text}
          </Box>
        </Box>
      ) : (
        text
      )}
    </ButtonBase>
  );
}
