/**
 * The page's localStorage, or null where the browser blocks storage (private modes, sandboxed
 * frames), where even reading the property throws. Only the web twins use it.
 */
export function webLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
