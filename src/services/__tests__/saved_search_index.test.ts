import MiniSearch from 'minisearch';

import type { ContentRecord } from '@/content/record';
import type { ContentStore } from '@/platform/content_store/types';
import {
  createTopicIndex,
  loadOrBuild,
  SAVED_INDEX_KEY,
  searchTopics,
  topicIndexFor,
  type TopicIndex,
} from '@/services/topic_search';

function memoryStore(): ContentStore & { saved: Map<string, string>; writes: number } {
  const saved = new Map<string, string>();
  const store = {
    saved,
    writes: 0,
    read: async (key: string) => saved.get(key) ?? null,
    write: async (key: string, value: string) => {
      store.writes++;
      saved.set(key, value);
    },
    remove: async (key: string) => void saved.delete(key),
  };
  return store;
}

const topics: ContentRecord[] = [
  { id: 'a', title: 'Drip irrigation', description: '<p>Pipes and <b>emitters</b></p>' },
  { id: 'b', title: 'Mulching', description: '<p>Straw keeps water in</p>' },
  { id: 'c', title: 'Irrigation pumps', description: '<p>Solar or diesel</p>' },
];

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const titles = (found: readonly ContentRecord[]) => found.map((t) => t['title']);
const QUERIES = ['irigation', 'straw', 'pump', 'emit', 'wind', 'solar', 'mulch', 'sprink'];

/**
 * Each hit with its score, in a fixed order: ties may come in either order, and a running
 * average after an update can differ from a fresh one in the last bit.
 */
function scored(index: TopicIndex, query: string): string[] {
  const titleOf = (id: string) => titles(index.positions.get(id)!.map((p) => index.topics[p]!));
  return index.engine
    .search(query)
    .map((hit) => `${titleOf(hit.id as string).join('+')} ${hit.score.toFixed(9)}`)
    .sort();
}

/** A store holding the index of `topics`, saved as a first visit saves it. */
async function savedStore() {
  const store = memoryStore();
  await loadOrBuild(topics, store);
  await settle();
  expect(store.writes).toBe(1);
  return store;
}

describe('the saved search index', () => {
  it('is loaded for the same catalogue, answering as the build does, and not saved again', async () => {
    const store = await savedStore();
    // New records with the same text, as a fresh start restores them.
    const again = topics.map((t) => ({ ...t }));
    const loaded = await loadOrBuild(again, store);
    await settle();
    expect(loaded.engine.documentCount).toBe(3);
    for (const query of QUERIES)
      expect(titles(searchTopics(loaded, query))).toEqual(
        titles(searchTopics(createTopicIndex(topics), query)),
      );
    expect(searchTopics(loaded, 'mulch')[0]).toBe(again[1]);
    expect(store.writes).toBe(1);
  });

  const [a, b, c] = topics as [ContentRecord, ContentRecord, ContentRecord];
  it.each<[string, ContentRecord[], number, boolean]>([
    ['a changed title', [a, { ...b, title: 'Sprinklers' }, c], 1, true],
    ['a changed description', [a, b, { ...c, description: 'Wind' }], 1, true],
    ['a topic replaced by a new one', [a, b, { id: 'd', title: 'Wind pumps' }], 1, true],
    ['one topic fewer', [a, b], 0, true],
    ['one topic more', [...topics, { id: 'd', title: 'Sprinkler pumps' }], 1, true],
    ['the same topics in another order', [b, a, c], 0, false],
  ])('is brought up to date for %s, with the hits of a fresh build', async (...row) => {
    const [, other, indexed, changed] = row;
    const store = await savedStore();
    const add = jest.spyOn(MiniSearch.prototype, 'add');
    const index = await loadOrBuild(other, store);
    // Only the changed texts are indexed: the rest comes from the saved index.
    expect(add).toHaveBeenCalledTimes(indexed);
    add.mockRestore();
    const fresh = createTopicIndex(other);
    for (const query of QUERIES) expect(scored(index, query)).toEqual(scored(fresh, query));
    await settle();
    expect(store.writes).toBe(changed ? 2 : 1);
    // The index saved after the change is the changed catalogue's.
    const next = await loadOrBuild(other, store);
    for (const query of QUERIES) expect(scored(next, query)).toEqual(scored(fresh, query));
  });

  it('is rebuilt when most of the catalogue is new', async () => {
    const store = await savedStore();
    const other = [a, { id: 'x', title: 'Goats' }, { id: 'y', title: 'Sheep' }];
    const add = jest.spyOn(MiniSearch.prototype, 'add');
    const index = await loadOrBuild(other, store);
    expect(add).toHaveBeenCalledTimes(3);
    add.mockRestore();
    expect(titles(searchTopics(index, 'goat'))).toEqual(['Goats']);
    expect(titles(searchTopics(index, 'pump'))).toEqual([]);
  });

  it.each([
    ['text that is not an index', 'not an index', false],
    ['the first format', '1\n3-0011223344556677\n{"index":[]}', false],
    ['an index cut short', '2\n{"ids":["ab', true],
    ['an index without its terms', '2\n{"ids":[],"lengths":[]}', true],
  ])('is rebuilt over %s', async (_, text, warned) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = memoryStore();
    store.saved.set(SAVED_INDEX_KEY, text);
    const index = await loadOrBuild(topics, store);
    expect(titles(searchTopics(index, 'pumps'))).toEqual(['Irrigation pumps']);
    expect(warn.mock.calls.length).toBe(warned ? 1 : 0);
    if (warned) expect(warn.mock.calls[0]![0]).toMatch(/^The saved search index is not used: /);
    warn.mockRestore();
  });

  it('is rebuilt, with one line, when the device store cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = { ...memoryStore(), read: () => Promise.reject(new Error('disk gone')) };
    const index = await loadOrBuild(topics, store);
    expect(index.engine.documentCount).toBe(3);
    expect(warn.mock.calls).toEqual([['The saved search index is not used: Error: disk gone']]);
    warn.mockRestore();
  });

  it('keeps one document for topics with the same text and finds every one of them', async () => {
    const twins = [
      { title: 'Goats' },
      { id: 'g', title: 'Goat feed' },
      { id: 'g', title: 'Goats' },
    ];
    const store = memoryStore();
    await loadOrBuild(twins, store);
    await settle();
    const index = await loadOrBuild([...twins, { id: 'h', title: 'Sheep pens' }], store);
    expect(index.engine.documentCount).toBe(3);
    expect(searchTopics(index, 'goats')).toEqual([twins[0], twins[2], twins[1]]);
  });

  it('updates the kept index when the catalogue changes in the same run, and saves it', async () => {
    const store = memoryStore();
    const first = await topicIndexFor(topics, store);
    await settle();
    const edited = [a, b, { ...c, title: 'Solar pumps', description: 'Wind' }];
    const next = await topicIndexFor(edited, store);
    expect(next.engine).toBe(first.engine);
    expect(titles(searchTopics(next, 'pump'))).toEqual(['Solar pumps']);
    expect(titles(searchTopics(next, 'diesel'))).toEqual([]);
    await settle();
    expect(store.writes).toBe(2);
    expect(titles(searchTopics(await loadOrBuild(edited, store), 'wind'))).toEqual(['Solar pumps']);
  });
});

describe('getting the index ready before the search opens', () => {
  // The module anew each time: otherwise the index an earlier test kept is updated instead.
  const freshModule = () => {
    let module: typeof import('@/services/topic_search') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      module = require('@/services/topic_search');
    });
    return module!;
  };
  const [a, b, c] = topics as [ContentRecord, ContentRecord, ContentRecord];

  it('builds nothing on a phone with no index saved', async () => {
    const { prepareTopicIndex } = freshModule();
    const store = memoryStore();
    await prepareTopicIndex(topics, store);
    await settle();
    // A build would have been saved once idle.
    expect(store.writes).toBe(0);
  });

  it.each([
    ['once it is ready', true],
    ['while it is still being read', false],
  ])(
    'loads and updates the saved index, which a search opened %s gets without reading again',
    async (_, waited) => {
      const store = await savedStore();
      const search = freshModule();
      const edited = [a, b, { ...c, description: 'Wind' }];
      const read = jest.spyOn(store, 'read');
      const ready = search.prepareTopicIndex(edited, store);
      if (waited) await ready;
      const index = await search.topicIndexFor(edited, store);
      await ready;
      expect(read).toHaveBeenCalledTimes(1);
      expect(await search.topicIndexFor(edited, store)).toBe(index);
      expect(titles(search.searchTopics(index, 'wind'))).toEqual(['Irrigation pumps']);
      expect(titles(search.searchTopics(index, 'solar'))).toEqual([]);
    },
  );
});

describe('a loaded index changed again in the same run', () => {
  it('answers as a fresh build after adds and discards over postings not yet read', async () => {
    const store = await savedStore();
    let search: typeof import('@/services/topic_search') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      search = require('@/services/topic_search');
    });
    const [a, b, c] = topics as [ContentRecord, ContentRecord, ContentRecord];
    // "pumps" and "irrigation" gain a document while their saved postings are still text.
    const added = { id: 'd', title: 'Wind pumps', description: 'Drip irrigation for pumps' };
    const loaded = await search!.topicIndexFor([a, b, c, added], store);
    expect(scored(loaded, 'pumps')).toEqual(scored(createTopicIndex([a, b, c, added]), 'pumps'));
    // Then the saved "Drip irrigation" and the added topic go, and one more comes.
    const next = [b, c, { id: 'e', title: 'Solar pumps' }];
    const updated = await search!.topicIndexFor(next, store);
    expect(updated.engine).toBe(loaded.engine);
    const fresh = createTopicIndex(next);
    for (const query of [...QUERIES, 'pumps', 'drip'])
      expect(scored(updated, query)).toEqual(scored(fresh, query));
  });
});

it('loads an index saved before its terms were written in order', async () => {
  const store = await savedStore();
  const [format, documents, termsLine] = store.saved.get(SAVED_INDEX_KEY)!.split('\n');
  const { terms, postings } = JSON.parse(termsLine!) as { terms: string[]; postings: string[] };
  const shuffled = { terms: [...terms].reverse(), postings: [...postings].reverse() };
  store.saved.set(SAVED_INDEX_KEY, [format, documents, JSON.stringify(shuffled)].join('\n'));
  const loaded = await loadOrBuild(topics, store);
  const fresh = createTopicIndex(topics);
  for (const query of QUERIES) expect(scored(loaded, query)).toEqual(scored(fresh, query));
});
