/** Marks a moment the benchmark reads in the browser; Android has no reader for it. */
export function markTiming(_name: string): void {}
