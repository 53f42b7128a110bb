/** The app's button: gradient (or a given colour) when enabled, plain grey when disabled. */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { CustomColors, UiColors } from '../constants';
import { rem } from '../helpers/rem';
import { focusRing } from '../../common/theme';

export const disabledButtonColor = UiColors.disabled;

const iconGap = { flex: `0 1 ${rem(20)}`, minWidth: rem(4) } as const;

/** The secondary look ("خروج" in the offline and update dialogs). */
export const secondaryButtonColors = {
  textColor: UiColors.black,
  bgColor: UiColors.secondaryButton,
  splashColor: UiColors.secondaryButtonSplash,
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
  textColor = UiColors.white,
  bgColor,
  splashColor = CustomColors.blueDark,
  type = 'button',
  sx,
}: CustomButtonProps) {
  const disabled = onPressed === undefined;
  const background = disabled
    ? disabledButtonColor
    : (bgColor ?? CustomColors.primaryColorGradientText);

  const text = (
    <Box
      component="span"
      sx={{ fontSize: rem(16), color: textColor, textAlign: 'center', overflowWrap: 'anywhere' }}
    >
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
          width: rem(350),
          maxWidth: '100%',
          minHeight: rem(48),
          padding: `${rem(6)} ${rem(12)}`,
          borderRadius: rem(4),
          background,
          fontFamily: 'inherit',
          lineHeight: 1.4,
          '& .MuiTouchRipple-child': { backgroundColor: splashColor },
          '&.Mui-focusVisible': focusRing,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {icon ? (
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <Box
            component="span"
            sx={{
              flex: 1,
              minWidth: 'min-content',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box component="span" sx={{ display: 'flex', color: textColor }}>
              {icon}
            </Box>
            {/* The gaps give way first on a narrow button (200 % zoom). */}
            <Box component="span" sx={iconGap} />
            <Box
              component="span"
              aria-hidden="true"
              sx={{ width: '1px', height: rem(16), flexShrink: 0, backgroundColor: UiColors.white }}
            />
            <Box component="span" sx={iconGap} />
          </Box>
          <Box
            component="span"
            sx={{ flex: 2, minWidth: 0, display: 'flex', justifyContent: 'center' }}
          >
            {text}
          </Box>
        </Box>
      ) : (
        text
      )}
    </ButtonBase>
  );
}
