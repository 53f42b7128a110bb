import { useEffect, useState, type ComponentType } from 'react';
import { useNavigator, useRoute } from '../components/NavigatorView';
import { useMounted } from '../helpers/useMounted';
import { lookUpStoredUserEarly, startupFlow } from '../startup';
import { probeEarly } from '../helpers/connectivity';
import { StartupFailure } from '../views/StartupFailure';
import { SharedPreferencesController } from '../../core/controllers/SharedPreferencesController';
import { StartupLogoPage } from '../views/StartupLogoPage';

/** Set once the user has passed the welcome screen (the name is historical). */
export const firstSeenKey = 'is_first_time';

type StartupFlow = Awaited<ReturnType<typeof startupFlow>>;

/**
 * A returning start (the welcome screen passed before) goes on with the rest of start-up, on
 * its way; a first one with the welcome screen's code, on its way.
 */
type StartDecision =
  | { seen: true; flow: Promise<StartupFlow> }
  | { seen: false; welcome: Promise<typeof import('./WelcomePage')> };

async function decideStart(): Promise<StartDecision> {
  let seen = false;
  try {
    const preferences = await SharedPreferencesController.getSharedPreferencesInstance();
    seen = (await preferences.getBool(firstSeenKey)) ?? false;
  } catch (error) {
    // Without the store the welcome screen shows again; it stores the flag anew.
    console.debug('Reading the first-run flag failed', error);
  }
  const settled = <T,>(work: Promise<T>) => {
    // Its failure is shown by the first screen, once it looks; not reported as unhandled here.
    work.catch(() => {});
    return work;
  };
  if (!seen) return { seen, welcome: settled(import('./WelcomePage')) };
  // The connection probe and the sign-in service's lookup of the stored user need nothing of
  // the rest of start-up: they start now.
  probeEarly();
  lookUpStoredUserEarly();
  return { seen, flow: settled(startupFlow()) };
}

let early: Promise<StartDecision> | null = null;

/**
 * Takes the first screen's decision before that screen is drawn, so that what a start needs
 * next is asked for at once, not after the first frame. The first screen takes it up (once).
 */
export function decideStartEarly(): Promise<unknown> {
  early ??= decideStart();
  return early;
}

function takeStartDecision(): Promise<StartDecision> {
  const decision = early ?? decideStart();
  early = null;
  return decision;
}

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
      const decision = await takeStartDecision();
      if (!decision.seen) {
        let welcome;
        try {
          welcome = await decision.welcome;
        } catch (error) {
          showFailure(error);
          return;
        }
        if (mounted()) navigator.pushReplacement(<welcome.WelcomePage />, { name: 'WelcomePage' });
        return;
      }
      let next;
      try {
        next = await decision.flow;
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
