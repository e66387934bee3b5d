import type { AppBloc } from '@/bloc/app_bloc';
import { UpdateStateEvent } from '@/bloc/app_event';
import { COLLECTIONS, type CollectionName, type ContentRecord } from '@/content/record';
import { topicPicture } from '@/content/record_fields';
import { contentStore } from '@/platform/content_store';
import type { ContentStore } from '@/platform/content_store/types';
import { prefetchPictures } from '@/platform/picture';
import { markTiming } from '@/platform/timing';
import bakedContent, { type BakedContent } from '@/services/baked_content';
import { describeError } from '@/services/describe_error';

export type RestoredFrom = 'saved' | 'baked' | 'none';

/** What a collection's read, or its saved copy, waits for; or nothing. */
export type HoldBack = (name: CollectionName) => Promise<unknown> | undefined;

/** Raised whenever the saved form changes; a copy of another format is dropped, not read. */
export const SAVED_FORMAT = 1;

export const savedKey = (name: CollectionName) => `content.${name}`;

/** Which published snapshot the saved sections are; see content_snapshot. */
export const SNAPSHOT_STAMP_KEY = 'content.snapshot';

/** What one key holds: the format beside the records, so a section is never read in another. */
type SavedSection = { format: number; records: readonly ContentRecord[] };

/** The text saved for a landed section. Throws when a record cannot be written as JSON. */
export function encodeSection(list: readonly ContentRecord[]): string {
  const saved: SavedSection = { format: SAVED_FORMAT, records: list };
  return JSON.stringify(saved);
}

/** The records of a saved section, or why it cannot be used. */
export function decodeSection(text: string): readonly ContentRecord[] | { bad: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { bad: `it does not parse (${describeError(error)})` };
  }
  if (!isPlainObject(value)) return { bad: 'it is not a saved section' };
  if (value['format'] !== SAVED_FORMAT)
    return { bad: `it is of format ${JSON.stringify(value['format'])}, not ${SAVED_FORMAT}` };
  return recordsOf(value['records']) ?? { bad: 'its records are not a list of plain objects' };
}

/** The list itself when it is a list of plain objects, else undefined. */
function recordsOf(value: unknown): readonly ContentRecord[] | undefined {
  if (!Array.isArray(value) || !value.every(isPlainObject)) return undefined;
  return value as readonly ContentRecord[];
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

type RestoreParts = {
  store: ContentStore;
  baked: BakedContent | null;
  /** Sections a read has already landed in this run: a saved copy is older than those. */
  landed: ReadonlySet<CollectionName>;
  /** What each saved section waits for before it is decoded. */
  holdBack?: HoldBack;
};

/**
 * Each section from its saved copy, or else from the baked-in content; a section that has
 * neither keeps the built-in content. The baked-in sections go into the store at once, before the
 * device store has answered, so a first start draws them in its first frame; a saved copy, newer
 * than any build, then replaces them. The sections `holdBack` holds are decoded and land after
 * the others, so the categories need not wait for 10,000 topics. An empty static pages list never
 * replaces the built-in pages, as a read that finds none does not.
 */
export async function restoreSections(
  bloc: AppBloc,
  { store, baked, landed, holdBack }: RestoreParts,
): Promise<RestoredFrom> {
  const usable = (name: CollectionName, list: readonly ContentRecord[] | undefined) =>
    list !== undefined && !(name === 'STATICPAGES' && list.length === 0) && !landed.has(name);

  const fromBuild = new Map<string, readonly ContentRecord[]>();
  for (const name of COLLECTIONS) {
    const list = bakedList(baked, name);
    if (usable(name, list)) fromBuild.set(name, list!);
  }
  if (fromBuild.size) bloc.add(new UpdateStateEvent(fromBuild));

  // The sections nothing holds back land in one event, then the held ones in one more, each
  // decoded only once its event is due.
  const held = new Map(COLLECTIONS.map((name) => [name, holdBack?.(name)]));
  const groups = [
    COLLECTIONS.filter((name) => !held.get(name)),
    COLLECTIONS.filter((name) => held.get(name)),
  ].filter((names) => names.length > 0);
  let fromDevice = false;
  const land = async (names: readonly CollectionName[]) => {
    const texts = await Promise.all(names.map((name) => readSaved(store, name)));
    await Promise.allSettled(names.map((name) => held.get(name)));
    const sections = new Map<CollectionName, readonly ContentRecord[]>();
    names.forEach((name, at) => {
      // Asked now, before decoding: a read may have landed the section while this one waited.
      if (landed.has(name)) return;
      const list = decodeSaved(store, name, texts[at]);
      if (usable(name, list)) sections.set(name, list!);
    });
    if (!sections.size) return;
    fromDevice = true;
    bloc.add(new UpdateStateEvent(sections));
  };
  await Promise.all(groups.map(land));
  return fromDevice ? 'saved' : fromBuild.size ? 'baked' : 'none';
}

/** The saved text of a section; undefined when there is none or it cannot be read. */
async function readSaved(store: ContentStore, name: CollectionName) {
  try {
    return (await store.read(savedKey(name))) ?? undefined;
  } catch (error) {
    console.warn(`The saved ${name} cannot be read, so it is not used: ${describeError(error)}`);
    return undefined;
  }
}

/** The records of a saved section's text, or undefined; a copy that cannot be used is dropped. */
function decodeSaved(store: ContentStore, name: CollectionName, text: string | undefined) {
  if (text === undefined) return undefined;
  const decoded = decodeSection(text);
  if (!('bad' in decoded)) return decoded;
  console.warn(`The saved ${name} is dropped: ${decoded.bad}`);
  // Best effort: the next start would only drop it again. Without the section the copy is no
  // longer the snapshot it was, so a 304 must not let it stand.
  store.remove(savedKey(name)).catch(() => undefined);
  store.remove(SNAPSHOT_STAMP_KEY).catch(() => undefined);
  return undefined;
}

function bakedList(baked: BakedContent | null, name: CollectionName) {
  const list = baked?.[name];
  if (list === undefined) return undefined;
  const records = recordsOf(list);
  if (!records) console.warn(`The baked-in ${name} is not used: it is not a list of plain objects`);
  return records;
}

/** Writes one section; never rejects. */
export async function saveSectionTo(
  store: ContentStore,
  name: CollectionName,
  list: readonly ContentRecord[],
): Promise<void> {
  await trySaveSectionTo(store, name, list);
}

/** Writes one section; never rejects, and resolves false when the write failed. */
export async function trySaveSectionTo(
  store: ContentStore,
  name: CollectionName,
  list: readonly ContentRecord[],
): Promise<boolean> {
  try {
    await store.write(savedKey(name), encodeSection(list));
    return true;
  } catch (error) {
    // The store still holds what the read brought; only the next start without signal loses it.
    console.warn(`Saving ${name} on the device failed: ${describeError(error)}`);
    return false;
  }
}

/** Picture addresses of the category rows, for the picture cache to fetch ahead. */
export function categoryPictures(list: readonly ContentRecord[]): string[] {
  const urls = list.map(topicPicture).filter((url) => url !== undefined);
  return [...new Set(urls)];
}

/**
 * Adds the saved (or baked-in) sections to the store, except those a read has landed by then;
 * never rejects.
 */
export async function restoreSavedContent(
  bloc: AppBloc,
  landed: ReadonlySet<CollectionName> = new Set(),
  holdBack?: HoldBack,
): Promise<RestoredFrom> {
  markTiming('restore-start');
  try {
    return await restoreSections(bloc, {
      store: contentStore,
      baked: bakedContent,
      landed,
      ...(holdBack ? { holdBack } : {}),
    });
  } catch (error) {
    console.warn(`Restoring the saved content failed: ${describeError(error)}`);
    return 'none';
  } finally {
    markTiming('restored');
  }
}

/** Writes one landed section to the device; never rejects (failures are logged). */
export function saveSection(name: CollectionName, list: readonly ContentRecord[]): Promise<void> {
  return trySaveSection(name, list).then(() => undefined);
}

/** saveSection, resolving false when the write failed. */
export function trySaveSection(
  name: CollectionName,
  list: readonly ContentRecord[],
  store: ContentStore = contentStore,
): Promise<boolean> {
  markTiming(`save-start:${name}`);
  if (name === 'SERVICECATEGORIES') prefetchPictures(categoryPictures(list));
  return trySaveSectionTo(store, name, list).then((saved) => {
    markTiming(`saved:${name}`);
    return saved;
  });
}
