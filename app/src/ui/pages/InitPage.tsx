import { useEffect } from 'react';
import { useNavigator } from '../components/NavigatorView';
import { useMounted } from '../helpers/useMounted';
import { startupFlow } from '../startup';
import { StartupFailure } from '../views/StartupFailure';
import { SharedPreferencesController } from '../../core/controllers/SharedPreferencesController';
import { StartupLogoPage } from './StartupLogoPage';

/** Set once the user has passed the welcome screen (the name is historical). */
export const firstSeenKey = 'is_first_time';

/**
 * The first screen: the logo while the rest of start-up loads and the app decides between the
 * welcome and loading screens. It leaves only once the next screen's code is here, so no
 * loading step shows in between.
 */
export function InitPage() {
  const navigator = useNavigator();
  const mounted = useMounted();

  useEffect(() => {
    async function checkFirstSeen() {
      const flow = startupFlow();
      let seen = false;
      try {
        const preferences = await SharedPreferencesController.getSharedPreferencesInstance();
        seen = (await preferences.getBool(firstSeenKey)) ?? false;
      } catch (error) {
        // Without the store the welcome screen shows again; it stores the flag anew.
        console.debug('Reading the first-run flag failed', error);
      }
      let next;
      try {
        next = await flow;
      } catch (error) {
        console.debug('Start-up could not be completed', error);
        if (mounted()) navigator.pushReplacement(<StartupFailure />, { name: 'StartupFailure' });
        return;
      }
      // A welcome screen whose code cannot be fetched offers its own retry once shown.
      if (!seen) await next.WelcomePage.preload().catch(() => {});
      if (!mounted()) return;
      const { LoadingPage, WelcomePage } = next;
      if (seen) navigator.pushReplacement(<LoadingPage />, { name: 'LoadingPage' });
      else navigator.pushReplacement(<WelcomePage />, { name: 'WelcomePage' });
    }
    void checkFirstSeen();
  }, [navigator, mounted]);

  return <StartupLogoPage />;
}
