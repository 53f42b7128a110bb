import { useEffect, useState, type ComponentType } from 'react';
import { useNavigator, useRoute } from '../components/NavigatorView';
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
 * while it shows); a returning one waits for the rest of start-up and then goes on as the
 * loading screen in place: the logo stays, the spinner and the credits join it, and no second
 * screen is drawn. It leaves only once the next screen's code is here, so no loading step shows
 * in between.
 */
export function InitPage() {
  const navigator = useNavigator();
  // The id, not the route: the route object changes with its name.
  const routeId = useRoute()?.id;
  const mounted = useMounted();
  const [loading, setLoading] = useState<{ Progress: ComponentType; credits: string } | null>(null);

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
      if (!mounted()) return;
      // From now on this screen is the loading screen (for the code that looks for it, too).
      if (routeId !== undefined) navigator.renameRoute(routeId, 'LoadingPage');
      setLoading({ Progress: next.LoadingProgress, credits: next.loadingCredits });
    }
    void checkFirstSeen();
  }, [navigator, routeId, mounted]);

  return <StartupLogoPage progress={loading && <loading.Progress />} credits={loading?.credits} />;
}
