/*
 * Runs ContentReads against a local content server that can hold, trickle, reset or fail its
 * answers, and checks what reaches the AppBloc state, the saved copy and the offline status. A
 * test sets a fault, calls visit() or start(), then compares the bloc's sections, the server's
 * request log and the console.warn calls. The server, the idle queue and the list of unhandled
 * rejections are shared by the tests, so the hooks reset the server and the spies around each one.
 * The last block checks how queriedCollection finds the collection named in a query's body.
 */
import { AppBloc, type ContentRecord } from '@/bloc/app_bloc';
import { ContentReads, queriedCollection, type ContentDeps } from '@/services/content_reads';
import type { ContentStore } from '@/platform/content_store/types';
import { encodeSection, restoreSections, type RestoredFrom } from '@/services/saved_content';
import { withContentServer } from '@/test_support/content_server';
import { collectUnhandledRejections } from '@/test_support/unhandled_rejections';
import type { ContentData } from '../../../tools/content-server/server';

const data: ContentData = {
  SERVICES: {
    t1: { id: 'a', categoryId: '1', title: 'Mulching' },
    t2: { id: 'b', categoryId: '1', title: 'Compost' },
  },
  SERVICECATEGORIES: { c1: { id: '1', title: 'Soil' } },
  STATICPAGES: {},
};

// Idle as soon as the test is, unless a test holds the idle callbacks back.
const mockIdle = { held: false, queue: [] as (() => void)[] };
// Jest moves this call above the imports and lets the factory use an outer variable only when its
// name begins with "mock", so mockIdle must keep that prefix. It is read when whenIdle is called,
// not when the factory runs.
jest.mock('@/platform/when_idle', () => ({
  whenIdle: (task: () => void) => {
    if (mockIdle.held) mockIdle.queue.push(task);
    else setTimeout(task, 0);
    // The returned function does nothing, so a task once queued stays in mockIdle.queue until a
    // test runs it.
    return () => undefined;
  },
}));

/**
 * The 120 ms gap has to stay between the two timeouts of the streamed-read test, 60 and 400 ms, or
 * one of its cases no longer tests what its title says.
 */
const server = withContentServer({ data, trickle: { chunks: 8, gapMs: 120 } });
const unhandled = collectUnhandledRejections();

beforeEach(() => {
  server.setData(data);
  server.heal();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks the predicate before the first sleep, then every 10 ms. The limit counts sleeps rather
 * than clock time, so the real wait can run somewhat past three seconds before the error names
 * what was missing.
 */
async function until(predicate: () => boolean, what: string) {
  for (let waited = 0; !predicate(); waited += 10) {
    if (waited > 3000) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

function titles(bloc: AppBloc, section = 'SERVICES') {
  return bloc
    .getState()
    .get(section)!
    .map((record) => record['title']);
}

/**
 * With nothing restored and saves thrown away, whatever a test finds in the bloc came from the
 * server.
 */
const nothingSaved: ContentDeps = { restore: async () => 'none', save: async () => undefined };

describe('ContentReads', () => {
  it('closes the connections of stalled reads, so after two stalled visits a healthy server gets its reads', async () => {
    const bloc = new AppBloc();
    const reads = new ContentReads(bloc, nothingSaved);
    server.setFault('hold');
    for (let visit = 0; visit < 2; visit++) {
      await reads.visit({ timeoutMs: 200 });
      // A read that was only abandoned would keep its connection open on the server.
      await until(() => server.openReads() === 0, 'the stalled connections to close');
    }
    // Two visits with three stalled reads each give six warnings, one per read.
    expect(console.warn).toHaveBeenCalledTimes(6);
    expect(String(jest.mocked(console.warn).mock.calls[0]![0])).toMatch(/no answer within 200 ms/);
    server.heal();
    // The log also holds the stalled requests, so only the part after this point belongs to the
    // healthy visit. It is sorted because the order in which parallel requests arrive is not
    // fixed.
    const before = server.requests.length;
    await reads.visit({ timeoutMs: 200 });
    expect(server.requests.slice(before).sort()).toEqual([
      'SERVICECATEGORIES',
      'SERVICES',
      'STATICPAGES',
    ]);
    expect(titles(bloc)).toEqual(['Mulching', 'Compost']);
    expect(titles(bloc, 'SERVICECATEGORIES')).toEqual(['Soil']);
    expect(reads.getStatus().offline).toBe(false);
    expect(unhandled).toEqual([]);
  });

  // The server sends 8 chunks 120 ms apart: about a second in all.
  it.each([
    ['lands when each gap is shorter than the timeout, however long the whole transfer', 400, true],
    ['is cut when one gap is longer than the timeout', 60, false],
  ] as const)('a read streamed in chunks %s', async (_, timeoutMs, lands) => {
    // Only SERVICES is slowed. The other two collections answer normally, so a single warning is
    // expected when the slow one is cut.
    server.setFault((collection) => (collection === 'SERVICES' ? 'trickle' : undefined));
    const bloc = new AppBloc();
    const started = Date.now();
    await new ContentReads(bloc, nothingSaved).visit({ timeoutMs });
    if (lands) {
      // Eight chunks have seven gaps, 7 x 120 = 840 ms, which is more than 400. A timeout over the
      // whole transfer would have cut this read; one that starts again with each chunk does not.
      expect(Date.now() - started).toBeGreaterThan(timeoutMs);
      expect(titles(bloc)).toEqual(['Mulching', 'Compost']);
      expect(console.warn).not.toHaveBeenCalled();
    } else {
      expect(titles(bloc)).toEqual([]);
      expect(console.warn).toHaveBeenCalledTimes(1);
      // A read cut midway says "no data for", while one that never got an answer says "no answer
      // within", so the line tells the two failures apart.
      expect(String(jest.mocked(console.warn).mock.calls[0]![0])).toMatch(
        /^Reading SERVICES failed: .*no data for 60 ms/,
      );
      await until(() => server.openReads() === 0, 'the cut connection to close');
    }
    expect(unhandled).toEqual([]);
  });

  it('a visit while reads are in flight joins them, so no second answer can land over the first', async () => {
    server.setFault('hold');
    const bloc = new AppBloc();
    const updates = jest.spyOn(bloc, 'add');
    const reads = new ContentReads(bloc, nothingSaved);
    const landed: string[][] = [[], []];
    const first = reads.visit({ timeoutMs: 5000, onLanded: (name) => landed[0]!.push(name) });
    // The second visit must start while all three reads are still open, otherwise there would be
    // nothing for it to join.
    await until(() => server.openReads() === 3, 'the first visit to reach the server');
    const second = reads.visit({ timeoutMs: 5000, onLanded: (name) => landed[1]!.push(name) });
    // Gives requests wrongly sent by the second visit time to reach the server before the open
    // ones are counted.
    await sleep(50);
    expect(server.openReads()).toBe(3);
    server.heal();
    await Promise.all([first, second]);
    // Both visits hear of each collection, although only one set of requests was sent. STATICPAGES
    // is named too: an empty answer still counts as landed.
    expect(landed.map((names) => names.sort())).toEqual([
      ['SERVICECATEGORIES', 'SERVICES', 'STATICPAGES'],
      ['SERVICECATEGORIES', 'SERVICES', 'STATICPAGES'],
    ]);
    // One update per collection; the empty page collection adds none.
    expect(updates).toHaveBeenCalledTimes(2);
    // Once they are done, the next visit reads again.
    const before = server.requests.length;
    await reads.visit();
    expect(server.requests.length - before).toBe(3);
  });

  it('lands the reads without waiting for the saved copy, and a copy restored late never covers what a read brought', async () => {
    const bloc = new AppBloc();
    let openStore: () => void = () => undefined;
    // A promise runs its executor at once, so openStore is already the real resolver when this
    // statement ends.
    const gate = new Promise<void>((resolve) => (openStore = resolve));
    const savedCopy: Record<string, readonly ContentRecord[]> = {
      SERVICES: [{ id: 'old', title: 'Saved last week' }],
      SERVICECATEGORIES: [{ id: '9', title: 'Saved category' }],
    };
    // A slow device store: nothing comes back until the reads have landed.
    const store: ContentStore = {
      read: async (key) => {
        await gate;
        // Keys carry a "content." prefix: "content.SERVICES" finds the SERVICES list, and a key
        // with no saved list gives null.
        const list = savedCopy[key.replace('content.', '')];
        return list ? encodeSection(list) : null;
      },
      write: async () => undefined,
      remove: async () => undefined,
    };
    const saved: [string, readonly ContentRecord[]][] = [];
    let restored: Promise<RestoredFrom> = Promise.resolve('none');
    const reads = new ContentReads(bloc, {
      // Keeps the promise of the restore, since start() returns before it settles and the test has
      // to wait for it later. The landed argument is what tells restoreSections which sections to
      // leave alone.
      restore: (target, landed) =>
        (restored = restoreSections(target, { store, baked: null, landed })),
      save: async (name, list) => {
        saved.push([name, list]);
      },
    });
    server.setFault((collection) => (collection === 'SERVICECATEGORIES' ? 'http500' : undefined));
    // The gate is still shut here, so this line would hang if start() waited for the store.
    await reads.start();
    expect(titles(bloc)).toEqual(['Mulching', 'Compost']);
    openStore();
    // The copy still fills the section whose read failed, and leaves the landed one alone.
    expect(await restored).toBe('saved');
    // Saves are queued with a zero timeout by the idle mock, so a short sleep lets them run before
    // they are counted.
    await sleep(10);
    expect(titles(bloc)).toEqual(['Mulching', 'Compost']);
    expect(titles(bloc, 'SERVICECATEGORIES')).toEqual(['Saved category']);
    // Neither the failed SERVICECATEGORIES nor the empty STATICPAGES is saved. Saving them could
    // replace a good copy with nothing.
    expect(saved.map(([name]) => name)).toEqual(['SERVICES']);
    // toBe compares identity: the list handed to save is the very one in the state, not a copy.
    expect(saved[0]![1]).toBe(bloc.getState().get('SERVICES'));
    expect(reads.getStatus()).toEqual({ offline: false, hasContent: true });
  });

  it('saves what landed once the app is idle, in the order it landed', async () => {
    const bloc = new AppBloc();
    const saved: string[] = [];
    const reads = new ContentReads(bloc, {
      restore: async () => 'none',
      save: async (name, list) => {
        if (name === 'SERVICES') saved.push(list.map((r) => r['title']).join());
      },
    });
    mockIdle.held = true;
    // mockIdle outlives this test, so the flag is put back in finally even when an expectation
    // fails. Otherwise later tests would never see their saves run.
    try {
      await reads.visit();
      server.setData({
        ...data,
        SERVICES: { t3: { id: 'c', categoryId: '1', title: 'Cover crops' } },
      });
      await reads.visit();
      expect(titles(bloc)).toEqual(['Cover crops']);
      await sleep(20);
      expect(saved).toEqual([]);
      // Runs one idle task at a time and looks at the queue again after a pause, because a
      // finished save may be what queues the next one.
      while (mockIdle.queue.length) {
        mockIdle.queue.shift()!();
        await sleep(5);
      }
      // Both versions of SERVICES are written, older first, so the newer one is what stays in the
      // store.
      expect(saved).toEqual(['Mulching,Compost', 'Cover crops']);
    } finally {
      mockIdle.held = false;
    }
  });

  it('sends a held read only once released, and the others at once', async () => {
    const bloc = new AppBloc();
    let release!: () => void;
    const home = new Promise<void>((resolve) => (release = resolve));
    const reads = new ContentReads(bloc, {
      ...nothingSaved,
      // Returning a promise holds that collection's read until it resolves; undefined lets the
      // read go at once.
      holdBack: (name) => (name === 'SERVICES' ? home : undefined),
    });
    const landed: string[] = [];
    server.resetTraffic();
    const visit = reads.visit({ onLanded: (name) => landed.push(name) });
    await until(() => landed.length === 2, 'the reads not held');
    await sleep(50);
    expect(landed.sort()).toEqual(['SERVICECATEGORIES', 'STATICPAGES']);
    expect(titles(bloc, 'SERVICECATEGORIES')).toEqual(['Soil']);
    expect(bloc.getState().get('SERVICES')).toEqual([]);
    // Two requests show that the held read was not sent at all, rather than sent and kept from
    // landing. The count rises to three after release().
    expect(server.traffic().runQuery.requests).toBe(2);
    release();
    await visit;
    expect(titles(bloc)).toEqual(['Mulching', 'Compost']);
    expect(server.traffic().runQuery.requests).toBe(3);
  });

  it('is offline once every read of the latest visit failed, and not any more once one lands', async () => {
    const bloc = new AppBloc();
    const reads = new ContentReads(bloc, nothingSaved);
    const seen: boolean[] = [];
    reads.subscribe(() => seen.push(reads.getStatus().offline));
    server.setFault((collection) => (collection === 'SERVICES' ? 'http500' : undefined));
    await reads.visit();
    expect(reads.getStatus().offline).toBe(false);
    server.setFault('http500');
    await reads.visit();
    expect(reads.getStatus()).toEqual({ offline: true, hasContent: true });
    // STATICPAGES is empty on this server, yet its answer alone is enough to end the offline
    // state: what counts is that a read succeeded, not that it brought records.
    server.setFault((collection) => (collection === 'STATICPAGES' ? undefined : 'reset'));
    await reads.visit();
    expect(reads.getStatus().offline).toBe(false);
    // One notification per visit here, with the value each visit ended on: one read failed, all
    // failed, one landed.
    expect(seen).toEqual([false, true, false]);
    expect(unhandled).toEqual([]);
  });
});

describe('queriedCollection', () => {
  const url = 'http://127.0.0.1:9/v1/projects/p/databases/(default)/documents:runQuery';
  it.each([
    [
      'a whole-collection query',
      url,
      '{"structuredQuery":{"from":[{"collectionId":"SERVICES"}]}}',
      'SERVICES',
    ],
    [
      'another address',
      'http://127.0.0.1:9/static/a.png',
      '{"structuredQuery":{"from":[{"collectionId":"SERVICES"}]}}',
      undefined,
    ],
    ['a body that is not JSON', url, '{', undefined],
    ['a body without a collection', url, '{"structuredQuery":{}}', undefined],
    ['a body that is not text', url, undefined, undefined],
  ])('%s', (_, address, body, expected) => {
    // Input that does not fit gives undefined instead of an exception, even for a body that
    // JSON.parse would reject.
    expect(queriedCollection(address, body)).toBe(expected);
  });
});
