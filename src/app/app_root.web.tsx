import { startTransition, useEffect, useState } from 'react';

import type * as Native from './app_root';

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
