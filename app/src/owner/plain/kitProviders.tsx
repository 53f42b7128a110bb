/**
 * The kit's providers (MUI's right-to-left theme, emotion's cache with the app's mirroring), in
 * a chunk of their own (see `kit`). The page's own styles (plain.css) stand in for MUI's
 * baseline, so a part drawn with the kit looks as it did when the whole console used it.
 */
import type { ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { prefixer } from 'stylis';
import { appTheme, installToolkitLocale } from '../../common/theme';
import { rtlStyles } from '../../common/rtlStyles';

const rtlCache = createCache({ key: 'ownerrtl', stylisPlugins: [prefixer, rtlStyles] });
// Without them (not fetched) the kit's own English texts stand in.
export const localeInstalled = installToolkitLocale().catch(() => {});

export function KitProviders({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={appTheme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
