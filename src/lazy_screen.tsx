import { lazy, Suspense, type ComponentType } from 'react';

import { ScreenBackground } from '@/components/screen_placeholder';

type Loader<P> = () => Promise<ComponentType<P>>;

/**
 * A screen whose code is fetched on first use, so the start-up bundle carries only what the home
 * screen needs. On the web it becomes a separate chunk; on Android the bundle holds it anyway.
 *
 * Until the code is there it draws `Placeholder` (by default the theme's background), given the
 * screen's props: a tap before the prefetch has finished shows the screen's frame, not a blank page.
 *
 * A failed fetch (a dropped connection) is forgotten: the screen throws to its error boundary, and
 * the next time it is drawn, or preloaded, the code is fetched again.
 */
export function lazyScreen<P extends object>(
  load: Loader<P>,
  Placeholder: ComponentType<NoInfer<P>> = ScreenBackground,
) {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        pending = undefined;
        // React keeps a lazy component's failure for good, so the next drawing takes a new one.
        current = lazy(preload);
        throw error;
      },
    ));
  let current = lazy(preload);
  function LazyScreen(props: P) {
    const Lazy = current;
    return (
      <Suspense fallback={<Placeholder {...props} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload });
}

/** Fetches the lazy screens once the browser is idle, so a tap later does not wait for them. */
export function preloadWhenIdle(screens: readonly { preload(): Promise<unknown> }[]): () => void {
  const run = () => screens.forEach((s) => void s.preload().catch(() => undefined));
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => number })
    .requestIdleCallback;
  if (idle) {
    const id = idle(run, { timeout: 3000 });
    return () =>
      (globalThis as { cancelIdleCallback?: (id: number) => void }).cancelIdleCallback?.(id);
  }
  const timer = setTimeout(run, 1500);
  return () => clearTimeout(timer);
}
