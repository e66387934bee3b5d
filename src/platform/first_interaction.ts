/**
 * When code that may wait (the other screens) is worth running: on Android at once, as its code
 * is in the package and evaluating it is all a preload does. Null: nothing to wait for.
 */
export function afterFirstInteraction(): Promise<void> | null {
  return null;
}
