import type * as Native from './first_frame';
import { FIRST_FRAME_ID } from './first_frame_id';

let kept: Parameters<typeof Native.keepFirstFrameOver>[0] = [];

const frameHost = () => globalThis.document?.getElementById(FIRST_FRAME_ID);

function takeDown() {
  kept = [];
  document.removeEventListener('scroll', takeDown, { capture: true });
  removeEventListener('resize', takeDown);
  frameHost()?.remove();
}

/**
 * Takes down the frame the page painted before the start script ran (tools/first_frame.ts), in
 * the commit of the app's own first frame, so the screen never goes blank between the two. Where
 * the screen keeps parts for its next render, the frame stays over them alone (clipped to their
 * boxes, which the frame draws in the same places) until that render, or a scroll, moves them.
 */
export const dismissFirstFrame: typeof Native.dismissFirstFrame = () => {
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
  // The host is fixed over the whole viewport: a box's viewport place is its place in the host.
  const path = boxes
    .map(({ left, top, right, bottom }) => `M${left} ${top}H${right}V${bottom}H${left}Z`)
    .join('');
  host.style.clipPath = `path('${path}')`;
  document.addEventListener('scroll', takeDown, { capture: true, passive: true });
  addEventListener('resize', takeDown);
};

export const keepFirstFrameOver: typeof Native.keepFirstFrameOver = (parts) => {
  kept = parts;
  return takeDown;
};
