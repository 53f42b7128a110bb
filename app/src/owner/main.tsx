/** The owner's console: RTL styling, the app's theme and font, and the console itself. */
import { createRoot } from 'react-dom/client';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { prefixer } from 'stylis';
import { appTheme, installToolkitLocale } from '../common/theme';
import { rtlStyles } from '../common/rtlStyles';
import { ConsoleApp } from './ConsoleApp';
import '../common/fonts/janna.css';
import '../common/global.css';

const rtlCache = createCache({ key: 'ownerrtl', stylisPlugins: [prefixer, rtlStyles] });

// The console's own worker holds the /owner/ scope (see public/sw.js).
if ('serviceWorker' in navigator && import.meta.env.PROD) {
  navigator.serviceWorker.register('/owner/sw.js', { scope: '/owner/' }).catch((error: unknown) => {
    console.debug('The console worker did not register:', error);
  });
  // What loaded before the worker took charge is kept too, so the console opens offline.
  const keepLoaded = () =>
    void navigator.serviceWorker.ready.then((registration) =>
      registration.active?.postMessage({
        type: 'keep',
        urls: [
          location.href,
          ...performance.getEntriesByType('resource').map((entry) => entry.name),
        ],
      }),
    );
  keepLoaded();
  navigator.serviceWorker.addEventListener('controllerchange', keepLoaded);
}

void installToolkitLocale().finally(() => {
  createRoot(document.getElementById('root')!).render(
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <ConsoleApp />
      </ThemeProvider>
    </CacheProvider>,
  );
});
