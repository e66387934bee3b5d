import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import MiniSearch from 'minisearch';

import type { ContentRecord } from '@/content/record';
import { publishedIndexUrl } from '@/content/snapshot';
import { publishedIndexAt } from '@/services/published_index';
import {
  createTopicIndex,
  loadOrBuild,
  SAVED_INDEX_KEY,
  searchTopics,
  type TopicIndex,
} from '@/services/topic_search';
import { withContentServer } from '@/test_support/content_server';
import { memoryStore as sharedMemoryStore } from '@/test_support/memory_store';
import { collectUnhandledRejections } from '@/test_support/unhandled_rejections';
import {
  LIVE_INDEX_PATH,
  LIVE_SNAPSHOT_PATH,
  startContentServer,
  type ContentData,
} from '../../../tools/content-server/server';

const FIELDS = ['north', 'south', 'east', 'west', 'river', 'hill'];
const topicsOf = (word: string): Record<string, ContentRecord> =>
  Object.fromEntries(
    FIELDS.map((field, i) => [
      `t${i}`,
      { id: `t${i}`, title: `${word} ${field}`, description: `<p>Rows of ${word} and mulch</p>` },
    ]),
  );
const data: ContentData = {
  SERVICECATEGORIES: { c1: { id: '1', title: 'Soil' } },
  SERVICES: topicsOf('maize'),
  STATICPAGES: {},
};
const topics = Object.values(data.SERVICES!);

const staticDir = mkdtempSync(path.join(tmpdir(), 'published-index-'));
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));
const server = withContentServer({ data, snapshot: true, staticDir });
const unhandled = collectUnhandledRejections();
const indexUrl = () => `${server.url}/static/${LIVE_INDEX_PATH}`;

let warn: jest.SpyInstance;
beforeEach(() => {
  server.setData(data);
  server.resetTraffic();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  expect(unhandled).toEqual([]);
});

/** A device store in memory, with what it holds on it, as the tests here read it. */
function memoryStore() {
  const { store, saved } = sharedMemoryStore();
  return Object.assign(store, { saved });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const titles = (found: readonly ContentRecord[]) => found.map((t) => t['title']);
const scored = (index: TopicIndex, query: string) =>
  index.engine
    .search(query)
    .map((hit) => `${String(hit.id)} ${hit.score.toFixed(9)}`)
    .sort();
const indexRequests = () => server.traffic().files[LIVE_INDEX_PATH]?.requests ?? 0;

describe('the search index published beside the snapshot', () => {
  it('sits at the snapshot address with its own name', () => {
    expect(publishedIndexUrl('https://farm.web.app/snapshot/content.json?v=2')).toBe(
      'https://farm.web.app/snapshot/search-index.txt',
    );
  });

  it('is loaded by a phone with no index, with no build, and saved as it came', async () => {
    const store = memoryStore();
    // The server, in this process, builds what it publishes on the first ask.
    const published = await (await fetch(indexUrl())).text();
    const add = jest.spyOn(MiniSearch.prototype, 'add');
    const index = await loadOrBuild(topics, store, undefined, publishedIndexAt(indexUrl(), 2000));
    expect(add).not.toHaveBeenCalled();
    add.mockRestore();
    const fresh = createTopicIndex(topics);
    for (const query of ['maize', 'mulch', 'maiz hil', 'rows'])
      expect(scored(index, query)).toEqual(scored(fresh, query));
    expect(titles(searchTopics(index, 'maize river'))).toEqual(['maize river']);
    await settle();
    expect(store.saved.get(SAVED_INDEX_KEY)).toBe(published);
    expect(warn).not.toHaveBeenCalled();
  });

  it('is updated with the topics it lacks, and the update saved', async () => {
    const store = memoryStore();
    const more = [...topics, { id: 'n', title: 'Sorghum', description: 'Dry land' }];
    const add = jest.spyOn(MiniSearch.prototype, 'add');
    const index = await loadOrBuild(more, store, undefined, publishedIndexAt(indexUrl(), 2000));
    expect(add).toHaveBeenCalledTimes(1);
    add.mockRestore();
    expect(titles(searchTopics(index, 'sorghum'))).toEqual(['Sorghum']);
    await settle();
    const saved = await loadOrBuild(more, memoryStore(), undefined, async () =>
      store.saved.get(SAVED_INDEX_KEY)!,
    );
    expect(titles(searchTopics(saved, 'sorghum'))).toEqual(['Sorghum']);
  });

  it('is not fetched by a phone whose saved index is worth updating', async () => {
    const store = memoryStore();
    await loadOrBuild(topics, store);
    await settle();
    await loadOrBuild(topics.slice(1), store, undefined, publishedIndexAt(indexUrl(), 2000));
    expect(indexRequests()).toBe(0);
  });

  describe('against a saved index that lacks some texts', () => {
    const many = (edited: number, as = 'revised') =>
      Object.fromEntries(
        Array.from({ length: 60 }, (_, i) => [
          `m${i}`,
          {
            id: `m${i}`,
            title: i < edited ? `Sorghum ${i}, ${as}` : `Sorghum ${i}`,
            description: '<p>Dry land</p>',
          },
        ]),
      );
    const revised = (edited: number) =>
      Array.from({ length: edited }, (_, i) => `Sorghum ${i}, revised`).sort();
    it.each<[string, number, 'live' | 'old.txt' | 'none.txt' | 'broken.txt', number]>([
      // what, texts edited, the index published, adds
      ['a few: updates the saved one, fetching nothing', 5, 'live', 5],
      ['many: loads the published one in its place', 25, 'live', 0],
      ['many, none published: updates the saved one', 25, 'none.txt', 25],
      ['many, the published one further off: updates the saved one', 25, 'old.txt', 25],
      ['many, the published one failing to load: updates the saved one', 25, 'broken.txt', 25],
    ])('%s', async (_, edited, published, adds) => {
      const store = memoryStore();
      await loadOrBuild(Object.values(many(0)), store);
      await settle();
      // An older index that shares fewer texts with the new content than the saved one does.
      server.setData({ ...data, SERVICES: many(30, 'draft') });
      writeFileSync(path.join(staticDir, 'old.txt'), await (await fetch(indexUrl())).text());
      const now = { ...data, SERVICES: many(edited) };
      server.setData(now);
      // Its documents are those of the new content, its terms are not an index's.
      const [format, documents] = (await (await fetch(indexUrl())).text()).split('\n');
      const broken = `${format}\n${documents}\n{"terms":["dry"],"postings":[]}`;
      writeFileSync(path.join(staticDir, 'broken.txt'), broken);
      const url = published === 'live' ? indexUrl() : `${server.url}/static/${published}`;
      await fetch(url);
      server.resetTraffic();
      const add = jest.spyOn(MiniSearch.prototype, 'add');
      const next = Object.values(now.SERVICES);
      const index = await loadOrBuild(next, store, undefined, publishedIndexAt(url, 2000));
      expect(add).toHaveBeenCalledTimes(adds);
      const file = published === 'live' ? LIVE_INDEX_PATH : published;
      expect(server.traffic().files[file]?.requests ?? 0).toBe(edited > 20 ? 1 : 0);
      expect(titles(searchTopics(index, 'revised')).sort()).toEqual(revised(edited));
      expect(searchTopics(index, 'sorghum')).toHaveLength(60);
      expect(warn).toHaveBeenCalledTimes(['none.txt', 'broken.txt'].includes(published) ? 1 : 0);
    });
  });

  it.each([
    [
      'of mostly other topics',
      async (store: ReturnType<typeof memoryStore>) => {
        await loadOrBuild(Object.values(topicsOf('cassava')), store);
        await settle();
      },
      0,
    ],
    [
      'cut short',
      async (store: ReturnType<typeof memoryStore>) => {
        store.saved.set(SAVED_INDEX_KEY, '2\n{"ids":["ab');
      },
      1,
    ],
  ])('replaces a saved index %s', async (_, save, lines) => {
    const store = memoryStore();
    await save(store);
    await fetch(indexUrl());
    server.resetTraffic();
    const add = jest.spyOn(MiniSearch.prototype, 'add');
    const index = await loadOrBuild(topics, store, undefined, publishedIndexAt(indexUrl(), 2000));
    expect(add).not.toHaveBeenCalled();
    expect(indexRequests()).toBe(1);
    expect(titles(searchTopics(index, 'maize hill'))).toEqual(['maize hill']);
    expect(warn).toHaveBeenCalledTimes(lines);
  });

  const half = () => {
    writeFileSync(path.join(staticDir, 'cut.txt'), '');
    return fetch(indexUrl())
      .then((r) => r.text())
      .then((text) =>
        writeFileSync(path.join(staticDir, 'cut.txt'), text.slice(0, text.length / 2)),
      );
  };
  it.each<[string, () => Promise<string>, RegExp]>([
    ['is missing', async () => `${server.url}/static/snapshot/none.txt`, /HTTP 404/],
    ['is not an index', async () => `${server.url}/static/${LIVE_SNAPSHOT_PATH}`, /of this format/],
    ['is cut short', async () => (await half(), `${server.url}/static/cut.txt`), /Error/],
    [
      'indexes other content',
      async () => {
        server.setData({ ...data, SERVICES: topicsOf('beans') });
        return indexUrl();
      },
      /other content/,
    ],
    ['is on no server', async () => 'http://127.0.0.1:1/snapshot/search-index.txt', /Error/],
  ])('leaves a build, with one line, when it %s', async (_, at, why) => {
    const url = await at();
    const index = await loadOrBuild(topics, memoryStore(), undefined, publishedIndexAt(url, 2000));
    expect(titles(searchTopics(index, 'maize east'))).toEqual(['maize east']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(/^The published search index is not used: /);
    expect(warn.mock.calls[0]![0]).toMatch(why);
  });

  it('leaves a build when its host keeps silent past the read timeout', async () => {
    const slow = await startContentServer({ data, snapshot: true, latencyMs: 1500 });
    try {
      const url = `${slow.url}/static/${LIVE_INDEX_PATH}`;
      const index = await loadOrBuild(topics, memoryStore(), undefined, publishedIndexAt(url, 200));
      expect(titles(searchTopics(index, 'south'))).toEqual(['maize south']);
      expect(warn.mock.calls).toEqual([
        [expect.stringMatching(/^The published search index is not used: TimeoutError/)],
      ]);
    } finally {
      await slow.close();
    }
  });
});
