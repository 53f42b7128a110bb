/**
 * The screens after the start-up path, each in its own chunk: the first screens (InitPage,
 * LoadingPage) load only what they need, and a screen's code is fetched when it is first shown
 * (or earlier through `preload`). Screens import one another from here, never directly, so
 * no chunk pulls in the next screen's code.
 */
import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type JSX,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { CustomProgressIndicator } from '../components/CustomProgressIndicator';
import { CustomButton } from '../components/CustomButton';
import { ErrorContainer } from '../components/ErrorContainer';

export interface LazyPage {
  (): JSX.Element;
  /** Starts fetching the screen's code; resolves when it is there. */
  preload(): Promise<unknown>;
}

function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loading: Promise<ComponentType> | null = null;
  /** The screen once its code is here: drawn at once, without a loading step. */
  let loaded: ComponentType | null = null;
  const preload = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null; // a later attempt may succeed (the network came back)
        throw error;
      },
    );
    return loading;
  };
  const makeScreen = () => lazy(async () => ({ default: await preload() }));
  const Page = () => {
    // Chosen once per screen, so the tree under it never changes shape.
    const [Loaded] = useState(() => loaded);
    // A failed download stays failed inside `lazy`, so a retry needs a fresh one.
    const [attempt, setAttempt] = useState(0);
    const [Screen, setScreen] = useState(makeScreen);
    if (Loaded) return <Loaded />;
    const retry = () => {
      setScreen(makeScreen);
      setAttempt(attempt + 1);
    };
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<PageFallback />}>
          <Screen />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
  return Object.assign(Page, { preload });
}

/** A screen whose code could not be fetched (no network) says so and offers a retry. */
class LoadFailureBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.debug('A screen could not be loaded', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 5,
          px: 1.5,
        }}
      >
        <ErrorContainer message="حدث خطأ ما، يرجى المحاولة لاحقا" />
        <CustomButton label="حاول مجددا" onPressed={this.props.onRetry} />
      </Box>
    );
  }
}

function PageFallback() {
  return (
    <Box data-page-loading sx={{ height: '100%', display: 'flex' }}>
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
export const MyAppointments = lazyPage(() =>
  import('./MyAppointments').then((m) => m.MyAppointments),
);
export const MyAccountPage = lazyPage(() => import('./MyAccountPage').then((m) => m.MyAccountPage));
export const BookAppointmentPageStep1 = lazyPage(() =>
  import('./BookAppointmentPageStep1').then((m) => m.BookAppointmentPageStep1),
);
export const ImagesGallery = lazyPage(() => import('./ImagesGallery').then((m) => m.ImagesGallery));

export const lazyPageForTesting = lazyPage;
