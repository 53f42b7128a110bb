/**
 * The UI kit (MUI) is kept off the path to home: the start-up screens, home and the start-up
 * dialogs are plain elements. The screens after home load it with their own code (see
 * `lazyPages`), and home fetches it once the phone is idle, so the next screen seldom waits.
 */
import { createContext, useContext, useState, type ComponentType, type ReactNode } from 'react';

type Providers = ComponentType<{ children: ReactNode }>;

let loading: Promise<Providers> | null = null;
let loaded: Providers | null = null;

/** Fetches the kit's providers once; a failed fetch (offline) may be tried again. */
export function loadToolkit(): Promise<Providers> {
  loading ??= import('./toolkitProviders').then(
    (kit) => {
      // Its Arabic texts (pagination, alerts...) are not needed by the first screen drawn.
      void kit.installToolkitLocale();
      return (loaded = kit.ToolkitProviders);
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Runs `work` when the phone has nothing else to do (at the latest after two seconds). */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/** Fetches the kit when the phone is idle; answers a function that cancels it. */
export function loadToolkitWhenIdle(): () => void {
  return whenIdle(() => void loadToolkit().catch(() => {}));
}

const InsideToolkit = createContext(false);

/**
 * Gives its content the kit's theme when the kit is here as it is first drawn. The choice is
 * made once, so a screen drawn before the kit came is never drawn anew when it comes.
 */
export function ToolkitRoot({ children }: { children: ReactNode }) {
  const inside = useContext(InsideToolkit);
  const [Providers] = useState(() => (inside ? null : loaded));
  if (!Providers) return children;
  return (
    <InsideToolkit.Provider value={true}>
      <Providers>{children}</Providers>
    </InsideToolkit.Provider>
  );
}
