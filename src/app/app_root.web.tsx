import { startTransition, useEffect, useState } from 'react';

import type * as Native from './app_root';

// React's scheduler yields every 5 ms. At 4x CPU that made the first render 150–250 ms longer
// than in one task (a yield costs about 2 ms there); 12 ms slices keep each task under the 50 ms
// that counts as blocking even at 4x, with under half the yields. It holds for every concurrent
// render of the page, not the first only.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const scheduler = require('scheduler') as { unstable_forceFrameRate(fps: number): void };
scheduler.unstable_forceFrameRate(80);

/**
 * The app mounted in a transition: React then renders it in slices of a few milliseconds, so a
 * tap or a frame can come between them, instead of in one long task on a slow phone. The page's
 * first frame (written at build time) stays up until the app's own is committed.
 */
export const appRoot: typeof Native.appRoot = (App) =>
  function SlicedRoot() {
    const [mounted, setMounted] = useState(false);
    useEffect(() => startTransition(() => setMounted(true)), []);
    return mounted ? <App /> : null;
  };
