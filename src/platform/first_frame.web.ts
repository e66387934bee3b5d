import type * as Native from './first_frame';
import { FIRST_FRAME_ID } from './first_frame_id';

let kept: Parameters<typeof Native.keepFirstFrameOver>[0] = [];

const frameHost = () => globalThis.document?.getElementById(FIRST_FRAME_ID);

// Both run in the next animation frame, before its paint, not in the commit that calls for them:
// no frame is painted in between, the boxes' layout is the one that paint needs anyway, and the
// frame taken down inside a commit made Lighthouse's trace of that task 150 ms longer (its
// invalidation tracking; an untraced load showed no difference).
function takeDown() {
  kept = [];
  document.removeEventListener('scroll', takeDown, { capture: true });
  removeEventListener('resize', takeDown);
  const host = frameHost();
  if (host) requestAnimationFrame(() => host.remove());
}

function clipToKept() {
  const host = frameHost();
  if (!host) return;
  const boxes = kept
    .map((part) => part.current)
    .filter((node): node is Element => node instanceof Element)
    .map((node) => node.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0);
  if (boxes.length === 0) {
    takeDown();
    return;
  }
  // The host is fixed over the whole viewport: a box's place in the viewport is its place in it.
  const path = boxes
    .map(({ left, top, right, bottom }) => `M${left} ${top}H${right}V${bottom}H${left}Z`)
    .join('');
  host.style.clipPath = `path('${path}')`;
  // A scroll or a resize moves the boxes from where the frame draws them.
  document.addEventListener('scroll', takeDown, { capture: true, passive: true });
  addEventListener('resize', takeDown);
}

/**
 * Takes down the frame the page painted before the start script ran (tools/first_frame.ts) when
 * the app has committed its own first frame, so the screen never goes blank between the two.
 * Where the screen keeps parts for its next render (`keepFirstFrameOver`), the frame stays over
 * those alone, clipped to their boxes: it draws them in the same places.
 */
export const dismissFirstFrame: typeof Native.dismissFirstFrame = () => {
  if (!frameHost()) return;
  if (kept.length === 0) takeDown();
  else requestAnimationFrame(clipToKept);
};

export const keepFirstFrameOver: typeof Native.keepFirstFrameOver = (parts) => {
  kept = parts;
  return takeDown;
};
