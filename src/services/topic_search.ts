import MiniSearch, { type Options, type SearchOptions } from 'minisearch';

import type { ContentRecord } from '@/content/record';
import { topicCategoryId, topicDescription, topicTitle } from '@/content/record_fields';
import { ALL_CATEGORIES, sameCategoryId } from '@/content/services_filter';
import type { ContentStore } from '@/platform/content_store/types';
import { markTiming } from '@/platform/timing';
import { whenIdle } from '@/platform/when_idle';
import { plainText } from '@/services/plain_text';
import {
  encodeIndex,
  loadIndex,
  readSavedIndex,
  type SavedIndex,
} from '@/services/search_index_form';
import { describeError } from '@/services/describe_error';
import type { PublishedIndex } from '@/services/published_index';

// MiniSearch over FlexSearch: at 10,000 topics it built in 1.2 s against 2.1 s with about the
// same heap (31 against 28 MB on a synthetic catalogue), ranks by BM25, and its edit-distance
// matching finds "irrigetion" and "mulchng", which FlexSearch's letter folding does not.

const MARKS = /\p{M}+/gu;

const ASCII = /^[\x00-\x7f]*$/;

/** One form for comparing words: accents dropped, lower case. */
export function foldText(text: string): string {
  // Plain ASCII has no accents to drop: most words skip the normalising, a fifth of the build.
  if (ASCII.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** One document per distinct text: its id is a hash of that text, not a place in the list. */
type TopicDocument = { id: string; title: string; text: string };

/**
 * A catalogue's index. Hits are documents, and `positions` says where in `topics` each one's
 * text stands, so missing or repeated record ids do no harm, and topics with the same text share
 * one document. The engine's documents are exactly the keys of `positions`.
 */
export type TopicIndex = {
  readonly topics: readonly ContentRecord[];
  readonly engine: MiniSearch<TopicDocument>;
  readonly positions: ReadonlyMap<string, readonly number[]>;
};

const SEARCH_OPTIONS: SearchOptions = {
  prefix: true,
  // One edit in words of four letters or more, two from ten ("irigation" finds irrigation); shorter
  // words would match half the catalogue with one edit.
  fuzzy: (term) => (term.length >= 4 ? 0.2 : false),
  combineWith: 'AND',
  boost: { title: 2 },
};

const INDEX_OPTIONS: Options<TopicDocument> = {
  fields: ['title', 'text'],
  processTerm: (term) => foldText(term) || null,
  searchOptions: SEARCH_OPTIONS,
};

const newEngine = () => new MiniSearch<TopicDocument>(INDEX_OPTIONS);

// Two running 32-bit FNV-1a hashes. The loop keeps them in locals: written to a closure's
// variables at every character, as an arrow function inside topicTextId did, the same pass over
// 10,000 topics took about 1 s at 4x CPU in Chromium against 0.1 to 0.3 s.
let hashA = 0;
let hashB = 0;

function hashIn(text: string) {
  let a = hashA;
  let b = hashB;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
  }
  // A separator no text holds, so the title cannot shift into the description.
  hashA = Math.imul(a ^ 0xffff, 0x01000193);
  hashB = Math.imul(b ^ 0xffff, 0x5bd1e995);
}

// By byte from a table: a third faster than toString(16) and padStart over 20,000 ids in Node.
const BYTES = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const hex = (n: number) =>
  BYTES[n >>> 24]! + BYTES[(n >>> 16) & 255]! + BYTES[(n >>> 8) & 255]! + BYTES[n & 255]!;

/**
 * The id of the text a topic is indexed by: a 64-bit hash of its title and description. Only
 * what the index reads goes in, so a new picture keeps the document.
 */
export function topicTextId(topic: ContentRecord | undefined): string {
  hashA = 0x811c9dc5;
  hashB = 0x01000193;
  hashIn(topicTitle(topic));
  hashIn(topicDescription(topic));
  return hex(hashA) + hex(hashB);
}

/** Where each text stands in `topics`, in list order. */
function positionsOf(topics: readonly ContentRecord[]): Map<string, number[]> {
  const positions = new Map<string, number[]>();
  for (let i = 0; i < topics.length; i++) {
    const id = topicTextId(topics[i]);
    const at = positions.get(id);
    if (at) at.push(i);
    else positions.set(id, [i]);
  }
  return positions;
}

function documentOf(topics: readonly ContentRecord[], id: string, position: number) {
  const topic = topics[position];
  return { id, title: topicTitle(topic), text: plainText(topicDescription(topic)) };
}

/** Indexes every topic at once. */
export function createTopicIndex(topics: readonly ContentRecord[]): TopicIndex {
  const positions = positionsOf(topics);
  const engine = newEngine();
  engine.addAll([...positions].map(([id, at]) => documentOf(topics, id, at[0]!)));
  return { topics, engine, positions };
}

export type BuildOptions = {
  /** Where each text stands in the topics, when already worked out (a pass over every topic). */
  positions?: Map<string, number[]>;
  /** Topics indexed between two yields. */
  chunkSize?: number;
  /** Lets frames and input run; a macrotask by default. */
  yieldNow?: () => Promise<void>;
};

const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Indexes the topics a chunk at a time, yielding between chunks so typing and frames go on. */
export async function buildTopicIndex(
  topics: readonly ContentRecord[],
  { chunkSize = 100, yieldNow = macrotask, positions = positionsOf(topics) }: BuildOptions = {},
): Promise<TopicIndex> {
  const engine = newEngine();
  const documents = [...positions];
  for (let from = 0; from < documents.length; from += chunkSize) {
    await yieldNow();
    const chunk = documents.slice(from, from + chunkSize);
    engine.addAll(chunk.map(([id, at]) => documentOf(topics, id, at[0]!)));
  }
  return { topics, engine, positions };
}

/** Work taken up between two breaks, in wall time: a fifth of a frame budget's worth at 1x. */
const SLICE_MS = 25;

/** A check to call often in a long piece of work: a break to await once a slice is used up. */
function slices(yieldNow = macrotask): () => Promise<void> | null {
  let since = Date.now();
  return () => {
    if (Date.now() - since < SLICE_MS) return null;
    return yieldNow().then(() => {
      since = Date.now();
    });
  };
}

/** Adds the texts of `wanted` that `engine` lacks; true if there were any. */
async function addMissing(
  engine: MiniSearch<TopicDocument>,
  topics: readonly ContentRecord[],
  wanted: ReadonlyMap<string, readonly number[]>,
  pause: () => Promise<void> | null,
): Promise<boolean> {
  let added = false;
  for (const [id, at] of wanted) {
    if (engine.has(id)) continue;
    // Starts at once: behind a yield it also waited for the services screen's own work, 0.87 s
    // to add 100 topics at 4x CPU against 0.55 s.
    const slice = added ? pause() : null;
    if (slice) await slice;
    engine.add(documentOf(topics, id, at[0]!));
    added = true;
  }
  return added;
}

/** `index`'s engine brought to `topics`: the texts no longer there dropped, the new ones added. */
async function updateKept(
  kept: TopicIndex,
  topics: readonly ContentRecord[],
  store: ContentStore,
): Promise<TopicIndex> {
  const positions = positionsOf(topics);
  const { engine } = kept;
  const gone = [...kept.positions.keys()].filter((id) => !positions.has(id));
  engine.discardAll(gone);
  // MiniSearch counts a discarded document in the next search of each of its words before it
  // notices it gone, which skews that search's scores: the vacuum drops them all first.
  if (gone.length) await engine.vacuum();
  const added = await addMissing(engine, topics, positions, slices());
  const index = { topics, engine, positions };
  if (added || gone.length) saveWhenIdle(index, store);
  return index;
}

/** Whether two catalogues index the same text at every place: one index serves both. */
export function sameIndexedText(a: readonly ContentRecord[], b: readonly ContentRecord[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] === b[i]) continue;
    if (topicTitle(a[i]) !== topicTitle(b[i])) return false;
    if (topicDescription(a[i]) !== topicDescription(b[i])) return false;
  }
  return true;
}

// The store keeps a section's list identical until the section changes, so the list itself is
// the key: one index per catalogue, kept while the catalogue is.
const builds = new WeakMap<readonly ContentRecord[], Promise<TopicIndex>>();
// The last catalogue indexed. A list that lands again with the same text (a fresh read of
// unchanged topics) reuses its index for the new records; with a store, a changed list updates
// it in place rather than reading the saved one again.
let last: { topics: readonly ContentRecord[]; build: Promise<TopicIndex> } | undefined;

/**
 * The index of this very list, shared by every caller. Without a `store`, each catalogue is
 * built in chunks. With one, the index is kept: loaded from the one saved there and brought up
 * to date, or updated from the last catalogue's, and saved again once idle when it changed.
 */
export function topicIndexFor(
  topics: readonly ContentRecord[],
  store?: ContentStore,
  published?: PublishedIndex,
): Promise<TopicIndex> {
  const build = builds.get(topics);
  if (build) return build;
  const previous = last;
  if (previous && sameIndexedText(previous.topics, topics))
    return reuse(
      topics,
      previous.build.then(({ engine, positions }) => ({ topics, engine, positions })),
    );
  return remember(topics, () =>
    !store
      ? buildTopicIndex(topics)
      : previous
        ? // The same engine, updated: until the new list takes over, the old list's hits skip
          // the texts it does not place.
          previous.build.then((index) => updateKept(index, topics, store))
        : loadOrBuild(topics, store, takeReadAhead(topics), published),
  );
}

function takeReadAhead(topics: readonly ContentRecord[]) {
  const read = readAhead?.topics === topics ? readAhead.read : undefined;
  readAhead = undefined;
  return read;
}

/** Keeps the index `make` starts as this list's, timed, and warmed up once there. */
function remember(
  topics: readonly ContentRecord[],
  make: () => Promise<TopicIndex>,
): Promise<TopicIndex> {
  markTiming('search-index-start');
  const build = make().then((index) => {
    markTiming('search-index-built');
    warmUp(index);
    return index;
  });
  return reuse(topics, build);
}

function reuse(topics: readonly ContentRecord[], build: Promise<TopicIndex>) {
  builds.set(topics, build);
  last = { topics, build };
  return build;
}

/**
 * Gets the index of `topics` ready before the search opens, on a phone that has searched before
 * (an index is kept, or one is saved, worth loading or else replaced by the published one): the
 * search then finds it loaded and up to date. Nothing is built or fetched ahead on a phone that
 * never searched, so it never pays for either.
 */
export async function prepareTopicIndex(
  topics: readonly ContentRecord[],
  store: ContentStore,
  published?: PublishedIndex,
): Promise<void> {
  if (builds.has(topics)) return;
  if (last) {
    void topicIndexFor(topics, store, published);
    return;
  }
  markTiming('search-index-read-ahead');
  // Handed to a search that opens before this is read, so it is not read twice.
  const read = usableSaved(topics, store);
  readAhead = { topics, read };
  const usable = await read;
  if (usable.saved || (usable.searched && published)) void topicIndexFor(topics, store, published);
}

let readAhead: { topics: readonly ContentRecord[]; read: Promise<UsableIndex> } | undefined;

export const SAVED_INDEX_KEY = 'search.index';

/**
 * Below this share of the catalogue's texts in the saved index, the index is built instead: the
 * adds would be most of a build's work on top of the load. Only the ends are measured: 1 % changed
 * loads and updates in about a twentieth of a build, all changed builds (bench/delivery.bench.ts).
 */
const MIN_SAVED_SHARE = 0.5;

/**
 * More texts missing from the saved index than this, and the published one is loaded in its
 * place. At 10,000 topics and 4x CPU in a busy sitting, 10 texts added took the saved index 0.7 s
 * and 100 took it 1.2–1.5 s, where the published one loaded in 0.9–1.2 s whatever changed; in a
 * quiet one 0.5, 0.7 and 0.6 s (bench/delivery.bench.ts).
 */
const MAX_LOCAL_ADDS = 20;

let pendingSave: (() => void) | undefined;

/**
 * Saves the index once idle, replacing a save still waiting: only the newest is worth writing.
 * `text` is its saved form when already at hand (a published index loaded as it is).
 */
function saveWhenIdle(index: TopicIndex, store: ContentStore, text?: string) {
  pendingSave?.();
  pendingSave = whenIdle(() => {
    pendingSave = undefined;
    void save(index, store, text);
  }, 30_000);
}

async function save(index: TopicIndex, store: ContentStore, known?: string) {
  try {
    const text = known ?? (await encodeIndex(index.engine as MiniSearch<never>, slices()));
    if (text === null) return;
    await store.write(SAVED_INDEX_KEY, text);
    markTiming('search-index-saved');
  } catch (error) {
    console.warn(`Saving the search index failed: ${describeError(error)}`);
  }
}

/** The saved index when it is worth loading for a catalogue whose texts stand at `positions`. */
type UsableIndex = {
  positions: Map<string, number[]>;
  saved: SavedIndex | null;
  /** How many of the saved texts the catalogue holds. */
  shared: number;
  /** Whether an index was saved at all, usable or not: this phone has searched. */
  searched: boolean;
};

async function usableSaved(
  topics: readonly ContentRecord[],
  store: ContentStore,
): Promise<UsableIndex> {
  let text: string | null = null;
  let saved: SavedIndex | null = null;
  try {
    text = await store.read(SAVED_INDEX_KEY);
    saved = text === null ? null : readSavedIndex(text);
  } catch (error) {
    // Built, or replaced by the published one, as if none were saved.
    console.warn(`The saved search index is not used: ${describeError(error)}`);
  }
  const positions = positionsOf(topics);
  return { positions, ...worthLoading(saved, positions), searched: text !== null };
}

/** `saved` when it holds enough of the texts at `positions` to be worth loading. */
function worthLoading(saved: SavedIndex | null, positions: ReadonlyMap<string, unknown>) {
  const shared = saved ? sharedCount(saved.ids, positions) : 0;
  const worth = shared >= positions.size * MIN_SAVED_SHARE;
  return { saved: worth ? saved : null, shared };
}

/** An index worth loading: how many of the catalogue's texts it holds, and its text if published. */
type FoundIndex = { saved: SavedIndex; shared: number; text?: string };

/** The published index when it is of this catalogue; null, said in one line, when not. */
async function usablePublished(
  published: PublishedIndex,
  positions: ReadonlyMap<string, unknown>,
): Promise<FoundIndex | null> {
  const text = await published();
  if (text === null) return null;
  try {
    const read = readSavedIndex(text);
    if (read === null) throw new Error('it is not an index of this format');
    const { saved, shared } = worthLoading(read, positions);
    // A host still serving the index of older content.
    if (!saved) throw new Error('it indexes other content');
    return { saved, shared, text };
  } catch (error) {
    console.warn(`The published search index is not used: ${describeError(error)}`);
    return null;
  }
}

/**
 * The saved index brought up to date with `topics` (the texts gone left out as it is read, the
 * new ones added), or the published one where the saved one lacks many texts or is none, else a
 * build; saved once idle for the next start whenever it changed. A visit whose content did not
 * change builds and saves nothing.
 */
export async function loadOrBuild(
  topics: readonly ContentRecord[],
  store: ContentStore,
  read: Promise<UsableIndex> = usableSaved(topics, store),
  published?: PublishedIndex,
): Promise<TopicIndex> {
  let known: Map<string, number[]> | undefined;
  try {
    const usable = await read;
    const { positions } = usable;
    known = positions;
    const kept: FoundIndex | null = usable.saved && { saved: usable.saved, shared: usable.shared };
    // Past a few texts to add, loading the published index is sooner than the adds.
    const fetched =
      published && (!kept || positions.size - kept.shared > MAX_LOCAL_ADDS)
        ? await usablePublished(published, positions)
        : null;
    // The published one where it holds more of the texts, the saved one should it fail to load.
    const order = fetched && (!kept || fetched.shared > kept.shared) ? [fetched, kept] : [kept];
    for (const found of order) {
      if (!found) continue;
      try {
        return await loadFound(found, topics, positions, store);
      } catch (error) {
        const which = found.text === undefined ? 'saved' : 'published';
        console.warn(`The ${which} search index is not used: ${describeError(error)}`);
      }
    }
  } catch (error) {
    console.warn(`The saved search index is not used: ${describeError(error)}`);
  }
  // The read worked out where each text stands; a build need not do it again.
  const index = await buildTopicIndex(topics, { positions: known });
  saveWhenIdle(index, store);
  return index;
}

/** `found` loaded and brought up to date with `topics`; saved once idle when that changed it. */
async function loadFound(
  found: FoundIndex,
  topics: readonly ContentRecord[],
  positions: Map<string, number[]>,
  store: ContentStore,
): Promise<TopicIndex> {
  const { saved, shared, text } = found;
  const engine = newEngine();
  const pause = slices();
  await loadIndex(saved, engine as MiniSearch<never>, (id) => positions.has(id), pause);
  markTiming(text === undefined ? 'search-index-loaded' : 'search-index-published');
  const index = { topics, engine, positions };
  const added = await addMissing(engine, topics, positions, pause);
  if (added || shared < saved.ids.length) {
    markTiming('search-index-updated');
    saveWhenIdle(index, store);
  } else if (text !== undefined) saveWhenIdle(index, store, text);
  return index;
}

function sharedCount(ids: readonly string[], positions: ReadonlyMap<string, unknown>): number {
  let count = 0;
  for (const id of ids) if (positions.has(id)) count++;
  return count;
}

/** Shorter text is not searched yet: one letter would match most of the catalogue. */
export const MIN_QUERY_LENGTH = 2;

/** Whether `query` is long enough to search. */
export function searchable(query: string): boolean {
  return foldText(query.trim()).length >= MIN_QUERY_LENGTH;
}

/**
 * The words searched for: a last word of one letter is left out while there are others, as it
 * is still being typed and would only expand to every word with that initial.
 */
function queryWords(query: string): string {
  const words = query.trim().split(/\s+/);
  if (words.length > 1 && words[words.length - 1]!.length < MIN_QUERY_LENGTH) words.pop();
  return words.join(' ');
}

/**
 * The topics matching `query`, best first, narrowed to a category ("0" keeps all of them, by
 * the same rule as the segments). A query too short to search matches nothing.
 */
export function searchTopics(
  index: TopicIndex,
  query: string,
  categoryId: unknown = ALL_CATEGORIES,
): readonly ContentRecord[] {
  if (!searchable(query)) return [];
  const found: ContentRecord[] = [];
  for (const hit of index.engine.search(queryWords(query))) {
    for (const position of index.positions.get(hit.id as string) ?? []) {
      const topic = index.topics[position]!;
      if (categoryId === ALL_CATEGORIES || sameCategoryId(topicCategoryId(topic), categoryId))
        found.push(topic);
    }
  }
  return found;
}

/**
 * One search of the first title's initials as soon as the index is built: the first search runs
 * cold code, which otherwise lands on the first searchable key press.
 */
function warmUp(index: TopicIndex) {
  const first = foldText(topicTitle(index.topics[0]));
  const word = first.split(/[^a-z]+/).find((w) => w.length >= MIN_QUERY_LENGTH);
  if (word) searchTopics(index, word.slice(0, MIN_QUERY_LENGTH));
}
