/**
 * Text under short keys, kept on the device between runs. Every call may reject (storage full,
 * storage unavailable); the caller decides what a failure means.
 */
export type ContentStore = {
  /** The text saved under `key`, or null when nothing is. */
  read(key: string): Promise<string | null>;
  /**
   * Replaces what is saved under `key` as a whole: a failed write leaves the old text or none.
   * `atHand` asks for a short value (a stamp, never a section) to be kept where `peek` finds it.
   */
  write(key: string, value: string, options?: { atHand?: boolean }): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * What `key` holds, read at once, if it was last written at hand; null when nothing is held at
   * hand. A hint that may lag a failed write, not the record. Absent, or undefined from it, where
   * the platform cannot tell without waiting. Never throws.
   */
  peek?(key: string): string | null | undefined;
};
