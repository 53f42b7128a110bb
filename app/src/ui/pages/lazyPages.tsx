/**
 * The screens after the start-up path, each in its own chunk: the first screens (InitPage,
 * LoadingPage) load only what they need, and a screen's code is fetched when it is first shown
 * (or earlier through `preload`). Screens import one another from here, never directly, so
 * no chunk pulls in the next screen's code.
 */
import { lazy, Suspense, type ComponentType, type JSX } from 'react';
import Box from '@mui/material/Box';
import { CustomProgressIndicator } from '../components/CustomProgressIndicator';

export interface LazyPage {
  (): JSX.Element;
  /** Starts fetching the screen's code; resolves when it is there. */
  preload(): Promise<unknown>;
}

function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loading: Promise<ComponentType> | null = null;
  const preload = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null; // a later attempt may succeed (the network came back)
      throw error;
    });
    return loading;
  };
  const Screen = lazy(async () => ({ default: await preload() }));
  const Page = () => (
    <Suspense fallback={<PageFallback />}>
      <Screen />
    </Suspense>
  );
  return Object.assign(Page, { preload });
}

function PageFallback() {
  return (
    <Box sx={{ height: '100%', display: 'flex' }}>
      <CustomProgressIndicator />
    </Box>
  );
}

export const WelcomePage = lazyPage(() => import('./WelcomePage').then((m) => m.WelcomePage));
export const LoginPage = lazyPage(() => import('./LoginPage').then((m) => m.LoginPage));
export const CodeVerificationPage = lazyPage(() =>
  import('./CodeVerificationPage').then((m) => m.CodeVerificationPage),
);
export const CreateAccountPage = lazyPage(() =>
  import('./CreateAccountPage').then((m) => m.CreateAccountPage),
);
export const HomePage = lazyPage(() => import('./HomePage').then((m) => m.HomePage));
export const ContactsUsPage = lazyPage(() =>
  import('./ContactsUsPage').then((m) => m.ContactsUsPage),
);
export const NotificationsPage = lazyPage(() =>
  import('./NotificationsPage').then((m) => m.NotificationsPage),
);
