import { createTheme, type Components, type Theme } from '@mui/material/styles';
import { deepPurple } from '@mui/material/colors';
import { CustomColors, TextColors } from './colors';

/** The ring every control shows when it has the keyboard focus. */
export const focusRing = {
  outline: `3px solid ${CustomColors.focusRing}`,
  outlineOffset: '2px',
} as const;

/** The least height of a text button, as phones' guidelines ask of what takes taps. */
export const touchTargetHeight = { minHeight: '44px' } as const;

/**
 * One theme, used for light and dark alike. MUI's Arabic texts for its own components join it
 * later (`installToolkitLocale`).
 */
export const appTheme = createTheme({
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
    // Every icon button takes taps on at least 48 x 48 px, as phones' guidelines ask.
    MuiIconButton: {
      styleOverrides: { root: { minWidth: '48px', minHeight: '48px' } },
    },

    MuiLink: {
      styleOverrides: { root: { '&:focus-visible': focusRing } },
    },
  },
});

/**
 * Adds MUI's Arabic texts (pagination, rating, autocomplete, alert...) to the theme. Kept off
 * the start-up path: the locale builds an Arabic number formatter when it is loaded, which
 * costs the phone tens of milliseconds, and no start-up screen shows one of those texts.
 * Components drawn afterwards read their texts from the theme.
 */
export async function installToolkitLocale(theme: Theme = appTheme): Promise<void> {
  const { arSD } = await import('@mui/material/locale');
  const own = (theme.components ??= {}) as Record<string, { defaultProps?: object }>;
  for (const [name, entry] of Object.entries(arSD.components as Components)) {
    const localized = entry as { defaultProps?: object };
    own[name] = {
      ...own[name],
      defaultProps: { ...own[name]?.defaultProps, ...localized.defaultProps },
    };
  }
}
