import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { QuietFallback } from './quiet_fallback';

/** A screen whose code loads when it is first shown, or earlier through `preload`. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the screen's code (once); resolves when it is ready. */
  preload(): Promise<void>;
}

/**
 * Wraps a dynamically imported screen. While its code loads the screen shows `fallback` (by
 * default nothing at first, then a progress indicator); a failed load is thrown to the nearest
 * error boundary and tried again the next time.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <QuietFallback />,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // React keeps a lazy component's failure for good: the next showing gets a fresh one.
        loading = undefined;
        Loaded = lazy(start);
        throw error;
      },
    );
    return loading;
  };
  let Loaded = lazy(start);
  const screen = (props: P) => {
    const Current = Loaded;
    return (
      <Suspense fallback={fallback}>
        <Current {...props} />
      </Suspense>
    );
  };
  screen.preload = () => start().then(() => undefined);
  return screen;
}

/** Puts a screen that shows date or time pickers inside their localisation, loaded with it. */
export async function withDateLocalization<P extends object>(
  screen: Promise<ComponentType<P>>,
): Promise<ComponentType<P>> {
  const [Screen, { DateLocalization }] = await Promise.all([screen, import('./date_localization')]);
  return function Localized(props: P) {
    return (
      <DateLocalization>
        <Screen {...props} />
      </DateLocalization>
    );
  };
}
