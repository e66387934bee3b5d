import type * as Native from './first_interaction';

/** Long enough for a first tap's own work (a screen, a reload) to be done first. */
const AFTER_MS = 1000;

/**
 * A moment after the first tap or key: a page that is only looked at never evaluates the other
 * screens' code (the worker has it on the device already), and one that is used does it once
 * the tap's own work is done, not while the first frame and the content are on their way.
 */
export const afterFirstInteraction: typeof Native.afterFirstInteraction = () =>
  new Promise<void>((resolve) => {
    const done = () => {
      removeEventListener('pointerdown', done, true);
      removeEventListener('keydown', done, true);
      setTimeout(resolve, AFTER_MS);
    };
    addEventListener('pointerdown', done, true);
    addEventListener('keydown', done, true);
  });
