import { lazy, Suspense, useEffect, type ComponentType } from 'react';

import { ScreenBackground } from '@/components/screen_placeholder';
import { codeChunk } from '@/platform/use_code_chunk';
import { otherScreenShown, startupHasSettled } from '@/services/startup_settled';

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
  const code = codeChunk(load);
  const preload = (): Promise<{ default: ComponentType<P> }> =>
    code.load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // React keeps a lazy component's failure for good, so the next drawing takes a new one.
        current = lazy(preload);
        throw error;
      },
    );
  let current = lazy(preload);
  function LazyScreen(props: P) {
    const Lazy = current;
    useEffect(otherScreenShown, []);
    return (
      <Suspense fallback={<Placeholder {...props} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload });
}

/** Preloading begins even without categories (no signal, no content) after this long. */
const LATEST_PRELOAD_MS = 3000;

type Idle = (cb: () => void, options?: { timeout: number }) => number;

/**
 * Fetches the lazy screens, in the order given, once start-up has settled (`after`, or `latestMs`
 * at the latest): one at a time and each in an idle moment of its own, so their code never runs
 * while the first content lands and no single stretch of it holds up a tap for all of them.
 */
export function preloadWhenIdle(
  screens: readonly { preload(): Promise<unknown> }[],
  after: Promise<void> = startupHasSettled,
  latestMs = LATEST_PRELOAD_MS,
): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const g = globalThis as { requestIdleCallback?: Idle };
  const whenIdle = (run: () => void) => {
    if (g.requestIdleCallback) g.requestIdleCallback(run, { timeout: LATEST_PRELOAD_MS });
    else setTimeout(run, 0);
  };
  const next = (at: number) => {
    if (cancelled || at >= screens.length) return;
    whenIdle(() => {
      if (cancelled) return;
      void screens[at]!.preload()
        .catch(() => undefined)
        .then(() => next(at + 1));
    });
  };
  const latest = new Promise<void>(
    (resolve) => (timer = latestMs < Infinity ? setTimeout(resolve, latestMs) : undefined),
  );
  void Promise.race([after, latest]).then(() => {
    clearTimeout(timer);
    next(0);
  });
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
