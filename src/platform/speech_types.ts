export type Speech = {
  /** Whether the device has a voice to read with. */
  hasVoice(): Promise<boolean>;
  /** Reads `text` aloud; `onEnd` runs once, when it is done, stopped or fails. */
  speak(text: string, onEnd: () => void): void;
  /** Stops whatever is being read. */
  stop(): void;
};
