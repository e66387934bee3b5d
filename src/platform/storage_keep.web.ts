import type * as Native from './storage_keep';

type StorageAccess = Partial<Pick<StorageManager, 'persist' | 'persisted'>>;

/**
 * A browser short of space clears whole sites, the worker's copy of the app and the saved content
 * with them, unless the site's storage is persistent. Chromium grants that without asking,
 * mostly to an installed app; other browsers may ask the user, so only an installed app asks.
 * Never rejects: where nothing is granted the app runs as before.
 */
export async function keepInBrowser(storage: StorageAccess | undefined, installed: boolean) {
  if (!storage?.persist || !storage.persisted) return false;
  try {
    if (await storage.persisted()) return true;
    return installed ? await storage.persist() : false;
  } catch {
    return false;
  }
}

export const keepStorage: typeof Native.keepStorage = () =>
  keepInBrowser(
    globalThis.navigator?.storage,
    globalThis.matchMedia?.('(display-mode: standalone)').matches ?? false,
  );
