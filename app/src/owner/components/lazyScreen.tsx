/**
 * A console screen whose code is fetched when it is first opened: Today, the screen a start
 * draws, needs nothing of the others. A download that fails (offline, the code not kept yet)
 * shows a message with a retry instead of a blank screen.
 */
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Failure, Spinner } from './Loading';
import { commonTexts } from './texts';

class LoadFailed extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.debug('A console screen could not be loaded', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <Failure message={commonTexts.screenNotLoaded} onRetry={this.props.onRetry} />;
  }
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const makeScreen = () => lazy(async () => ({ default: await load() }));
  let Screen = makeScreen();
  return function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      // A failed download stays failed inside `lazy`: a retry needs a fresh one.
      Screen = makeScreen();
      setAttempt(attempt + 1);
    };
    return (
      <LoadFailed key={attempt} onRetry={retry}>
        <Suspense fallback={<Spinner />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailed>
    );
  };
}
