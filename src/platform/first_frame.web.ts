import type * as Native from './first_frame';
import { FIRST_FRAME_ID } from './first_frame_id';

/**
 * Takes down the frame the page painted before the start script ran (tools/first_frame.ts), in
 * the commit of the app's own first frame, so the screen never goes blank between the two.
 */
export const dismissFirstFrame: typeof Native.dismissFirstFrame = () => {
  globalThis.document?.getElementById(FIRST_FRAME_ID)?.remove();
};
