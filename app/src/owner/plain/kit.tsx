/**
 * The console's UI kit (MUI) is kept off the path to Today: the frame, Today and their
 * messages are plain elements (plain.css). What opens from them (the menu, an appointment's
 * move and questions, the day's changes) and every other screen load the kit with their own
 * code; Today fetches it once it has drawn its day and the phone is idle.
 */
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Failure, Spinner } from '../components/Loading';
import { commonTexts } from '../components/texts';
import { fetchAhead } from './prefetch';

type Providers = ComponentType<{ children: ReactNode }>;

let loading: Promise<Providers> | null = null;

/** Fetches the kit's providers once; a failed fetch (offline) may be tried again. */
export function loadKit(): Promise<Providers> {
  loading ??= import('./kitProviders').then(
    async (kit) => {
      // MUI's Arabic texts are in the theme before the first part is drawn.
      await kit.localeInstalled;
      return kit.KitProviders;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

class LoadFailed extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.debug('A part of the console could not be loaded', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <Failure message={commonTexts.screenNotLoaded} onRetry={this.props.onRetry} />;
  }
}

/**
 * A part drawn with the kit, its code and the kit fetched when it is first drawn, or ahead
 * once Today is idle (`fetchPartsWhenIdle`). A download that fails (offline, the code not kept yet) shows a message
 * with a retry instead of a blank; `fallback` shows while it comes.
 */
export function withKit<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <Spinner />,
) {
  const fetchBoth = () => Promise.all([loadKit(), load()]);
  const makePart = () =>
    lazy(async () => {
      const [Providers, Part] = await fetchBoth();
      return {
        default: (props: P) => (
          <Providers>
            <Part {...props} />
          </Providers>
        ),
      };
    });
  let Part = makePart();
  function KitPart(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      // A failed download stays failed inside `lazy`: a retry needs a fresh one.
      Part = makePart();
      setAttempt(attempt + 1);
    };
    return (
      <LoadFailed key={attempt} onRetry={retry}>
        <Suspense fallback={fallback}>
          <Part {...props} />
        </Suspense>
      </LoadFailed>
    );
  }
  fetchAhead(fetchBoth);
  return KitPart;
}
