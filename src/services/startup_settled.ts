let settle: () => void = () => undefined;

/** Settles once the home screen shows what it is for: work that may wait waits for this. */
export const startupHasSettled = new Promise<void>((resolve) => (settle = resolve));

/** Called once the home screen shows what it is for (its categories): preloading may begin. */
export function startupSettled(): void {
  settle();
}

let leave: () => void = () => undefined;
const homeLeft = new Promise<void>((resolve) => (leave = resolve));

/** Called when a screen other than home is drawn: what waits for home is wanted now. */
export function otherScreenShown(): void {
  leave();
}

/**
 * Settles once home shows what it is for, another screen is drawn (a link that opens a topic never
 * draws home), or after `latestMs` (no categories to draw).
 */
export function afterHomeShown(latestMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, latestMs);
    void Promise.race([startupHasSettled, homeLeft]).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
