import type { RefObject } from 'react';

/** Android draws its first frame from the app itself: there is no page frame to take down. */
export function dismissFirstFrame(): void {}

/**
 * Keeps the page's frame showing over `parts` (views a screen draws a render after its first)
 * when the app takes the frame down; the returned function takes the rest of it down.
 */
export function keepFirstFrameOver(parts: readonly RefObject<unknown>[]): () => void {
  void parts;
  return () => undefined;
}
