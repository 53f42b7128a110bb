/**
 * The console's states: starting, signed out (sign-in), checking the signed-in phone with the
 * server, refused (not an owner), the check failed (message and retry), and signed in (the
 * screens).
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { OwnerApiError, failureText } from './api/OwnerApi';
import { Failure, Spinner } from './components/Loading';
import { Shell } from './components/Shell';
import { giveDeviceUp } from './alerts/alerts';
import { OwnerAlerts } from './alerts/OwnerAlerts';
import { OfflineAware } from './offline/OfflineNotice';
import { lastDay, ownerApi, ownerProfile, sessionLost, startSignIn } from './session';
import { liveFeed } from './api/liveFeed';
import { sectionOrder, type SectionId } from './sections';
import { NavigationContext, useConsoleRoute, type ConsoleRoute } from './navigation';
import { lazyScreen } from './components/lazyScreen';
import { TodayScreen } from './screens/today/TodayScreen';

// Today is what a start draws; every other screen's code comes when it is first opened.
const RefusedScreen = lazyScreen(() =>
  import('./screens/signIn/SignInScreen').then((m) => m.RefusedScreen),
);
const SignInScreen = lazyScreen(() =>
  import('./screens/signIn/SignInScreen').then((m) => m.SignInScreen),
);
const BookScreen = lazyScreen(() => import('./screens/book/BookScreen').then((m) => m.BookScreen));
const HoursScreen = lazyScreen(() =>
  import('./screens/hours/HoursScreen').then((m) => m.HoursScreen),
);
const ClientsScreen = lazyScreen(() =>
  import('./screens/clients/ClientsScreen').then((m) => m.ClientsScreen),
);
const MessagesScreen = lazyScreen(() =>
  import('./screens/messages/MessagesScreen').then((m) => m.MessagesScreen),
);
const GalleryScreen = lazyScreen(() =>
  import('./screens/gallery/GalleryScreen').then((m) => m.GalleryScreen),
);
const SettingsScreen = lazyScreen(() =>
  import('./screens/settings/SettingsScreen').then((m) => m.SettingsScreen),
);
const AuditScreen = lazyScreen(() =>
  import('./screens/audit/AuditScreen').then((m) => m.AuditScreen),
);
const StatisticsScreen = lazyScreen(() =>
  import('./screens/statistics/StatisticsScreen').then((m) => m.StatisticsScreen),
);

/** The screens of the console, by their place in the menu. */
const screens: Partial<Record<SectionId, (route: ConsoleRoute) => ReactNode>> = {
  today: () => <TodayScreen />,
  // A new free time chosen elsewhere opens a fresh booking.
  book: (route) => <BookScreen key={route.startsAt ?? ''} startsAt={route.startsAt} />,
  hours: () => <HoursScreen />,
  clients: (route) => <ClientsScreen clientId={route.clientId} />,
  messages: () => <MessagesScreen />,
  gallery: () => <GalleryScreen />,
  settings: () => <SettingsScreen />,
  audit: () => <AuditScreen />,
  statistics: () => <StatisticsScreen />,
};

/**
 * Only `failed` has a message, so the other steps cannot carry a stale one along.
 */
type SessionState =
  | { step: 'checking' }
  | { step: 'signedOut' }
  | { step: 'refused' }
  | { step: 'failed'; message: string }
  | { step: 'ready' };

export function ConsoleApp() {
  const [session, setSession] = useState<SessionState>({ step: 'checking' });
  const navigation = useConsoleRoute();
  const { route, go } = navigation;

  const check = useCallback(async () => {
    setSession({ step: 'checking' });
    try {
      const auth = await startSignIn();
      if (!(await auth.currentUser())) {
        lastDay.forget();
        liveFeed.stop();
        return setSession({ step: 'signedOut' });
      }
      // The stream opens beside the owner check: it is open by the time Today reads its day.
      liveFeed.start();
      ownerProfile.known = await ownerApi.me();
      setSession({ step: 'ready' });
    } catch (error) {
      if (error instanceof OwnerApiError && error.kind === 'notOwner') {
        lastDay.forget();
        liveFeed.stop();
        setSession({ step: 'refused' });
      } else if (error instanceof OwnerApiError && error.kind === 'signedOut') {
        lastDay.forget();
        liveFeed.stop();
        setSession({ step: 'signedOut' });
      } else {
        setSession({ step: 'failed', message: failureText(error) });
      }
    }
  }, []);

  const signOut = useCallback(async () => {
    // The kept day is this owner's alone: gone before anyone else can sign in here.
    lastDay.forget();
    // While still signed in: the server stops sending this owner's alerts to this device.
    await giveDeviceUp();
    liveFeed.stop();
    ownerProfile.known = null;
    try {
      await (await startSignIn()).signOut();
    } catch (error) {
      console.debug('Signing out failed:', error);
    }
    go({ section: 'today' });
    setSession({ step: 'signedOut' });
  }, [go]);

  useEffect(() => {
    void check();
    // At most one check every few seconds: a route that keeps refusing cannot loop the console.
    let lastCheck = 0;
    const lost = () => {
      if (Date.now() - lastCheck < 5000) return;
      lastCheck = Date.now();
      void check();
    };
    sessionLost.addEventListener('lost', lost);
    return () => sessionLost.removeEventListener('lost', lost);
  }, [check]);

  switch (session.step) {
    case 'checking':
      return (
        <main className="oc-main">
          <Spinner />
        </main>
      );
    case 'signedOut':
      return <SignInScreen onSignedIn={() => void check()} />;
    case 'refused':
      return <RefusedScreen onSignOut={() => void signOut()} />;
    case 'failed':
      return (
        <main className="oc-main">
          <Failure message={session.message} onRetry={() => void check()} />
        </main>
      );
    case 'ready':
      return (
        <NavigationContext.Provider value={navigation}>
          <Shell
            section={route.section}
            sections={sectionOrder.filter((id) => screens[id])}
            onNavigate={(section) => go({ section })}
            onSignOut={() => void signOut()}
          >
            <OfflineAware>{screens[route.section]?.(route)}</OfflineAware>
            <OwnerAlerts />
          </Shell>
        </NavigationContext.Provider>
      );
  }
}
