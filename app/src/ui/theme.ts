import { createTheme } from '@mui/material/styles';
import { deepPurple } from '@mui/material/colors';
import { arSD } from '@mui/material/locale';
import { CustomColors } from './constants';

/** One theme, used for light and dark alike. */
export const appTheme = createTheme(
  {
    direction: 'rtl',
    palette: {
      mode: 'light',
      primary: { main: CustomColors.primaryColor },
      secondary: { main: deepPurple[500], ...deepPurple },
      background: { default: '#ffffff', paper: '#ffffff' },
      text: { primary: CustomColors.blueDark },
    },
    typography: { fontFamily: '"Janna LT", Tahoma, Arial, sans-serif' },
  },
  arSD,
);
