/** The application shell: RTL styling, the theme, the Arabic locale and the global navigator. */
import { useEffect, useState } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { prefixer } from 'stylis';
import { appTheme } from '../common/theme';
import { rtlStyles } from '../common/rtlStyles';
import { locator } from '../core/registry';
import { NavigationService } from '../core/services/NavigationService';
import { NavigatorView } from './components/NavigatorView';
import { InitPage } from './pages/InitPage';
import { ClosedAppView } from './views/ClosedAppView';
import { appShell } from '../platform/app';
import '../common/fonts/janna.css';
import '../common/global.css';

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlStyles] });

export function MyApp() {
  const navigator = locator(NavigationService).navigatorKey;
  if (navigator.stack.length === 0) navigator.push(<InitPage />, { name: 'InitPage' });

  const [closed, setClosed] = useState(false);
  useEffect(() => appShell.onExit(() => setClosed(true)), []);

  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={appTheme}>
        {closed ? <ClosedAppView /> : <NavigatorView navigator={navigator} />}
      </ThemeProvider>
    </CacheProvider>
  );
}
