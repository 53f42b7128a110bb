/**
 * The screens after the start-up path, each in its own chunk: the first screens (InitPage,
 * LoadingPage) load only what they need, and a screen's code is fetched when it is first shown
 * (or earlier through `preload`). Screens import one another from here, never directly, so
 * no chunk pulls in the next screen's code. Every screen but home is made of the UI kit's
 * components: it comes with the kit's providers (see `toolkit`).
 */
import { lazy, Suspense, useState, type ComponentType, type JSX } from 'react';
import { CustomProgressIndicator } from '../components/CustomProgressIndicator';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { ScreenFailure } from '../views/ScreenFailure';
import { loadToolkit, ToolkitRoot } from '../toolkit';
import { startupFlow } from '../startup';
import type { MyAppointmentsProps } from './MyAppointments';

export interface LazyPage<P extends object = object> {
  (props: P): JSX.Element;
  /** Starts fetching the screen's code; resolves when it is there. */
  preload(): Promise<unknown>;
}

/** A screen's code that could not be fetched (no network). */
class ScreenLoadError extends Error {}

const isScreenLoadError = (error: unknown) => error instanceof ScreenLoadError;

/** A screen of the UI kit: its code and the kit's providers, fetched side by side. */
function withToolkit<P extends object>(
  load: () => Promise<ComponentType<P>>,
): () => Promise<ComponentType<P>> {
  return async () => {
    const [Screen] = await Promise.all([load(), loadToolkit()]);
    return function InToolkit(props: P) {
      return (
        <ToolkitRoot>
          <Screen {...props} />
        </ToolkitRoot>
      );
    };
  };
}

function lazyPage<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  /** The screen once its code is here: drawn at once, without a loading step. */
  let loaded: ComponentType<P> | null = null;
  const preload = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null; // a later attempt may succeed (the network came back)
        throw new ScreenLoadError('The screen could not be loaded', { cause: error });
      },
    );
    return loading;
  };
  const makeScreen = () => lazy(async () => ({ default: await preload() }));
  const Page = (props: P) => {
    // Chosen once per screen, so the tree under it never changes shape.
    const [Loaded] = useState(() => loaded);
    // A failed download stays failed inside `lazy`, so a retry needs a fresh one.
    const [attempt, setAttempt] = useState(0);
    const [Screen, setScreen] = useState(makeScreen);
    if (Loaded) return <Loaded {...props} />;
    const retry = () => {
      setScreen(makeScreen);
      setAttempt(attempt + 1);
    };
    // Only a download that failed is caught here, with a retry; an error of the screen itself
    // goes on to the navigator's boundary of the route.
    return (
      <ErrorBoundary
        key={attempt}
        catches={isScreenLoadError}
        onError={(error) => console.debug('A screen could not be loaded', error)}
        fallback={() => <ScreenFailure label="حاول مجددا" onPressed={retry} />}
      >
        <Suspense fallback={<PageFallback />}>
          <Screen {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  };
  return Object.assign(Page, { preload });
}

function PageFallback() {
  return (
    <div data-page-loading style={{ height: '100%', display: 'flex' }}>
      <CustomProgressIndicator />
    </div>
  );
}

export const LoginPage = lazyPage(
  withToolkit(() => import('./LoginPage').then((m) => m.LoginPage)),
);
export const CodeVerificationPage = lazyPage(
  withToolkit(() => import('./CodeVerificationPage').then((m) => m.CodeVerificationPage)),
);
export const CreateAccountPage = lazyPage(
  withToolkit(() => import('./CreateAccountPage').then((m) => m.CreateAccountPage)),
);
// Home is part of the rest of start-up (one chunk for a returning client's start).
export const HomePage = lazyPage(() => startupFlow().then((flow) => flow.HomePage));
export const ContactsUsPage = lazyPage(
  withToolkit(() => import('./ContactsUsPage').then((m) => m.ContactsUsPage)),
);
export const NotificationsPage = lazyPage(
  withToolkit(() => import('./NotificationsPage').then((m) => m.NotificationsPage)),
);
export const MyAppointments = lazyPage<MyAppointmentsProps>(
  withToolkit(() => import('./MyAppointments').then((m) => m.MyAppointments)),
);
export const MyAccountPage = lazyPage(
  withToolkit(() => import('./MyAccountPage').then((m) => m.MyAccountPage)),
);
export const BookAppointmentPageStep1 = lazyPage(
  withToolkit(() => import('./BookAppointmentPageStep1').then((m) => m.BookAppointmentPageStep1)),
);
export const ImagesGallery = lazyPage(
  withToolkit(() => import('./ImagesGallery').then((m) => m.ImagesGallery)),
);

export const lazyPageForTesting = lazyPage;
