/** The element of index.html that holds the home screen's first frame, written at build time. */
export const FIRST_FRAME_ID = 'first-frame';
