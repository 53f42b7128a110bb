/**
 * The application shell: the global navigator and the closed state. It carries no UI kit: the
 * screens that use one bring its providers along (see `toolkit`).
 */
import { useEffect, useState } from 'react';
import { locator } from '../core/registry';
import { NavigationService } from '../core/services/NavigationService';
import { NavigatorView } from './components/NavigatorView';
import { InitPage } from './pages/InitPage';
import { ClosedAppView } from './views/ClosedAppView';
import { appShell } from '../platform/app';
import '../common/fonts/janna.css';
import '../common/global.css';

export function MyApp() {
  const navigator = locator(NavigationService).navigatorKey;
  if (navigator.stack.length === 0) navigator.push(<InitPage />, { name: 'InitPage' });

  const [closed, setClosed] = useState(false);
  useEffect(() => appShell.onExit(() => setClosed(true)), []);

  return closed ? <ClosedAppView /> : <NavigatorView navigator={navigator} />;
}
