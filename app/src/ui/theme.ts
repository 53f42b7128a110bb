import { createTheme } from '@mui/material/styles';
import { deepPurple } from '@mui/material/colors';
import { arSD } from '@mui/material/locale';
import { CustomColors, TextColors } from './constants';

/** The ring every control shows when it has the keyboard focus. */
export const focusRing = {
  outline: `3px solid ${CustomColors.focusRing}`,
  outlineOffset: '2px',
} as const;

/** One theme, used for light and dark alike. */
export const appTheme = createTheme(
  {
    direction: 'rtl',
    palette: {
      mode: 'light',
      primary: { main: CustomColors.primaryColor },
      secondary: { main: deepPurple[500], ...deepPurple },
      background: { default: '#ffffff', paper: '#ffffff' },
      text: { primary: CustomColors.blueDark, secondary: TextColors.grey },
    },
    // MUI sizes its type in rem from these: the browser's text size applies.
    typography: { fontFamily: '"Janna LT", Tahoma, Arial, sans-serif', htmlFontSize: 16 },
    components: {
      // Buttons, icon buttons, list items, tabs...: a plain ring instead of the faint ripple.
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
      },
      MuiLink: {
        styleOverrides: { root: { '&:focus-visible': focusRing } },
      },
    },
  },
  arSD,
);
