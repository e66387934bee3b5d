/**
 * Asks that the app's files and its saved copy of the content be kept when the device runs short
 * of space. Android never clears an installed app's own data for that: nothing to ask.
 */
export function keepStorage(): Promise<boolean> {
  return Promise.resolve(true);
}
