// The app's UI stack draws one line of Arabic text with no request: React, MUI with the app's
// theme, and emotion with the app's right-to-left styles, as the app's shell sets them up.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import Box from '@mui/material/Box';
import { prefixer } from 'stylis';
import { appTheme } from '../../app/src/common/theme.ts';
import { rtlStyles } from '../../app/src/common/rtlStyles.ts';

const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlStyles] });

createRoot(document.getElementById('root')).render(
  h(
    CacheProvider,
    { value: cache },
    h(
      ThemeProvider,
      { theme: appTheme },
      h(
        Box,
        { component: 'p', 'data-route': 'HomePage', sx: { margin: 2, color: 'text.primary' } },
        'مرحبا',
      ),
    ),
  ),
);
