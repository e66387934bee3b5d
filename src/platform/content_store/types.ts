/**
 * Text under short keys, kept on the device between runs. Every call may reject (storage full,
 * storage unavailable); the caller decides what a failure means.
 */
export type ContentStore = {
  /** The text saved under `key`, or null when nothing is. */
  read(key: string): Promise<string | null>;
  /** Replaces what is saved under `key` as a whole: a failed write leaves the old text or none. */
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * What `key` holds, read at once, for a short value (a stamp, never a section); null when no
   * short value is held. A hint that may lag a failed write, not the record. Absent, or undefined
   * from it, where the platform cannot tell without waiting.
   */
  peek?(key: string): string | null | undefined;
};
