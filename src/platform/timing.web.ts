import type * as Native from './timing';

// User Timing marks cost next to nothing and let the benchmark read when things happened.
export const markTiming: typeof Native.markTiming = (name) => {
  performance.mark(`verdano:${name}`);
};
