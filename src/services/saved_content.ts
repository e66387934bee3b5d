// Placeholder with the agreed API: the saved copy on the device is built on its own branch and
// replaces this file. Until then nothing is saved, so nothing is restored.
import type { AppBloc, ContentRecord } from '@/bloc/app_bloc';
import type { CollectionName } from '@/pages/home_page';

export type RestoredFrom = 'saved' | 'baked' | 'none';

/** Adds the saved (or baked-in) sections to the store in one UpdateStateEvent; never rejects. */
export async function restoreSavedContent(bloc: AppBloc): Promise<RestoredFrom> {
  void bloc;
  return 'none';
}

/** Writes one landed section to the device; never rejects (failures are logged). */
export function saveSection(name: CollectionName, list: readonly ContentRecord[]): Promise<void> {
  void name;
  void list;
  return Promise.resolve();
}
