/**
 * The UI kit's providers (MUI's right-to-left theme, emotion's cache with the app's mirroring),
 * in a chunk of their own: only the screens after home need them (see `toolkit`).
 */
import type { ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { prefixer } from 'stylis';
import { appTheme, installToolkitLocale } from '../common/theme';
import { rtlStyles } from '../common/rtlStyles';

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlStyles] });

export function ToolkitProviders({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={appTheme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}

export { installToolkitLocale };
