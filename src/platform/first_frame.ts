/** Android draws its first frame from the app itself: there is no page frame to take down. */
export function dismissFirstFrame(): void {}
