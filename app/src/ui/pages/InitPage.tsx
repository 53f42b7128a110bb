import { useEffect } from 'react';
import { useNavigator } from '../components/NavigatorView';
import { useMounted } from '../helpers/useMounted';
import { startupFlow } from '../startup';
import { probeEarly } from '../helpers/connectivity';
import { StartupFailure } from '../views/StartupFailure';
import { SharedPreferencesController } from '../../core/controllers/SharedPreferencesController';
import { StartupLogoPage } from '../views/StartupLogoPage';

/** Set once the user has passed the welcome screen (the name is historical). */
export const firstSeenKey = 'is_first_time';

/**
 * The first screen: the logo while the app decides between the welcome and loading screens.
 * A first visit needs only the welcome screen's own small chunk (the rest of start-up loads
 * while it shows); a returning one waits for the rest of start-up and the loading screen. It
 * leaves only once the next screen's code is here, so no loading step shows in between.
 */
export function InitPage() {
  const navigator = useNavigator();
  const mounted = useMounted();

  useEffect(() => {
    const showFailure = (error: unknown) => {
      console.debug('Start-up could not be completed', error);
      if (mounted()) navigator.pushReplacement(<StartupFailure />, { name: 'StartupFailure' });
    };

    async function checkFirstSeen() {
      let seen = false;
      try {
        const preferences = await SharedPreferencesController.getSharedPreferencesInstance();
        seen = (await preferences.getBool(firstSeenKey)) ?? false;
      } catch (error) {
        // Without the store the welcome screen shows again; it stores the flag anew.
        console.debug('Reading the first-run flag failed', error);
      }
      if (!seen) {
        let welcome;
        try {
          welcome = await import('./WelcomePage');
        } catch (error) {
          showFailure(error);
          return;
        }
        if (mounted()) navigator.pushReplacement(<welcome.WelcomePage />, { name: 'WelcomePage' });
        return;
      }
      // The connection probe needs nothing of the rest of start-up: it starts now.
      probeEarly();
      let next;
      try {
        next = await startupFlow();
      } catch (error) {
        showFailure(error);
        return;
      }
      if (mounted()) navigator.pushReplacement(<next.LoadingPage />, { name: 'LoadingPage' });
    }
    void checkFirstSeen();
  }, [navigator, mounted]);

  return <StartupLogoPage />;
}
