export type Speech = {
  /** Whether the device has a voice to read with. */
  hasVoice(): Promise<boolean>;
  /**
   * Reads `text` aloud in `language` (a BCP 47 tag; the engine's default voice without one);
   * `onEnd` runs once, when it is done, stopped or fails.
   */
  speak(text: string, onEnd: () => void, language?: string): void;
  /** Stops whatever is being read. */
  stop(): void;
};
