/*
 * Starts the app's content loading against a server that also publishes a snapshot, and checks
 * when the snapshot lands, when the saved copy stands and when the three collection reads take
 * over. app() joins a store, a bloc and ContentReads as one start of the app; giving the same
 * store to a second app() plays a return visit. Tests then compare the state, the events added,
 * the server's traffic and the warnings. Wait for reads.saved() after start() before looking at
 * the store or starting the next app, since saving goes on after start() returns.
 */
import { waitFor } from '@testing-library/react-native';

import { AppBloc, type AppState } from '@/bloc/app_bloc';
import { UpdateStateEvent } from '@/bloc/app_event';
import { COLLECTIONS } from '@/content/record';
import { SNAPSHOT_FORMAT } from '@/content/snapshot';
import type { ContentStore } from '@/platform/content_store/types';
import { readHeld } from '@/services/content_snapshot';
import { ContentReads, snapshotDeps, type ContentDeps } from '@/services/content_reads';
import { restoreSections, saveSectionTo } from '@/services/saved_content';
import { withContentServer } from '@/test_support/content_server';
import { collectUnhandledRejections } from '@/test_support/unhandled_rejections';
import { snapshotText } from '../../../tools/content/snapshot';
import {
  LIVE_SNAPSHOT_PATH,
  type ContentData,
  type SnapshotFault,
} from '../../../tools/content-server/server';

// Number-like keys come first in a JSON object, but not in the key order the reads give.
const data: ContentData = {
  SERVICES: {
    t1: { id: 'a', categoryId: '1', title: 'Mulching' },
    '10': { id: 'b', categoryId: '1', title: 'Compost' },
    '9': { id: 'c', categoryId: '1', title: 'Drip lines' },
  },
  SERVICECATEGORIES: { c1: { id: '1', title: 'Soil' } },
  STATICPAGES: { p1: { title: 'About' }, p2: { title: 'Privacy' } },
};
/**
 * One more service than data has, so finding "Cover crops" proves that content came from the
 * server's new data and not from the saved copy.
 */
const changed: ContentData = {
  ...data,
  SERVICES: { ...data.SERVICES, t2: { id: 'd', categoryId: '1', title: 'Cover crops' } },
};

const server = withContentServer({ data, snapshot: true });
const unhandled = collectUnhandledRejections();
/**
 * A function, so that server.url is read while a test runs and not while the file loads.
 */
const url = () => `${server.url}/static/${LIVE_SNAPSHOT_PATH}`;

beforeEach(() => {
  server.setData(data);
  server.heal();
  // Tests expect exact request counts, so each one starts from zero.
  server.resetTraffic();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Exposes its map so that tests can damage or compare saved values directly, without going through
 * the store's methods.
 */
function memoryStore(): ContentStore & { saved: Map<string, string> } {
  const saved = new Map<string, string>();
  return {
    saved,
    read: async (key) => saved.get(key) ?? null,
    write: async (key, value) => void saved.set(key, value),
    remove: async (key) => void saved.delete(key),
  };
}

/**
 * A store that keeps values written at hand as the web's does, and whose reads can be held back
 * as start-up's work holds back the web store's answers.
 */
function peekingStore() {
  const store = memoryStore();
  const peeks = new Map<string, string>();
  // Starts out resolved, so reads pass straight through until hold() is called.
  let open: Promise<void> = Promise.resolve();
  let release = () => undefined as void;
  return Object.assign(store, {
    peeks,
    // The lookup comes after the wait, so a held read answers with what the store contains on
    // release, not at the time of asking.
    read: async (key: string) => (await open, store.saved.get(key) ?? null),
    write: async (key: string, value: string, options?: { atHand?: boolean }) => {
      store.saved.set(key, value);
      // A write that is not at hand also drops the old peek; otherwise peek() would go on giving a
      // value the store has since replaced.
      if (options?.atHand) peeks.set(key, value);
      else peeks.delete(key);
    },
    remove: async (key: string) => {
      peeks.delete(key);
      store.saved.delete(key);
    },
    // Answers synchronously and ignores hold(), which is what lets a caller know the stamp before
    // any read has come back.
    peek: (key: string) => peeks.get(key) ?? null,
    hold: () => void (open = new Promise<void>((resolve) => (release = resolve))),
    // Wrapped in a function because hold() assigns a new resolver each time. Passing release
    // itself would fix the first one, which does nothing.
    release: () => release(),
  });
}

/** What one start of the app does with the device's store, the snapshot at `at` and the reads. */
function app(store: ContentStore, at = url()) {
  const deps: ContentDeps = {
    restore: (bloc, landed) => restoreSections(bloc, { store, baked: null, landed }),
    save: (name, list) => saveSectionTo(store, name, list),
    snapshot: snapshotDeps(at, store),
  };
  const bloc = new AppBloc();
  const events: string[][] = [];
  // Taken before the spy is installed, so the mock below calls the real add and not itself.
  const add = bloc.add.bind(bloc);
  jest.spyOn(bloc, 'add').mockImplementation((event) => {
    // Each event is noted as the list of sections it carries, so one event with three sections can
    // be told from three events with one each.
    if (event instanceof UpdateStateEvent) events.push([...event.partialState.keys()]);
    add(event);
  });
  const reads = new ContentReads(bloc, deps);
  return { bloc, reads, events, start: (timeoutMs = 1000) => reads.start({ timeoutMs }) };
}

const titles = (state: AppState, section = 'SERVICES') =>
  state.get(section)!.map((record) => record['title']);
const warnings = () => jest.mocked(console.warn).mock.calls.map((call) => String(call[0]));

/** The sections the three reads alone give for the server's current data. */
async function readsAlone() {
  const bloc = new AppBloc();
  const reads = new ContentReads(bloc, {
    restore: async () => 'none',
    save: async () => undefined,
  });
  await reads.visit();
  // Lets the pending saves finish, so that none of this instance's work runs on into the calling
  // test.
  await reads.saved();
  return COLLECTIONS.map((name) => bloc.getState().get(name));
}

/** A device that has landed the current snapshot once. */
async function deviceWithSnapshot() {
  const store = memoryStore();
  const earlier = app(store);
  await earlier.start();
  await earlier.reads.saved();
  // Clears what the first start left behind, so the caller counts only its own requests and
  // warnings.
  server.resetTraffic();
  jest.mocked(console.warn).mockClear();
  return store;
}

describe('content from the published snapshot', () => {
  it('lands each collection as the reads would, with no document read, and saves it with its version', async () => {
    const expected = await readsAlone();
    // readsAlone() has just sent document queries to the same server, which would spoil the zero
    // expected below.
    server.resetTraffic();
    const store = memoryStore();
    const first = app(store);
    await first.start();
    await first.reads.saved();
    expect(COLLECTIONS.map((name) => first.bloc.getState().get(name))).toEqual(expected);
    // A landing snapshot adds one event per collection, unlike a restore, which puts its sections
    // into a single event.
    expect(first.events).toEqual([['SERVICECATEGORIES'], ['SERVICES'], ['STATICPAGES']]);
    expect(server.traffic().runQuery.requests).toBe(0);
    expect(await readHeld(store)).toMatchObject({ version: server.snapshotStamp()!.version });
    expect(warnings()).toEqual([]);
  });

  it('lets the saved copy stand on a 304: no read, no event beyond the restore, under 1 KB', async () => {
    const store = await deviceWithSnapshot();
    const second = app(store);
    await second.start();
    await second.reads.saved();
    // The order follows the keys as text: "10" before "9" before "t1", so Compost, Drip lines,
    // Mulching. A plain walk over the parsed object would give 9, 10, t1 and put Drip lines first.
    expect(titles(second.bloc.getState())).toEqual(['Compost', 'Drip lines', 'Mulching']);
    // The restore's one event, and nothing landed.
    expect(second.events).toEqual([['SERVICECATEGORIES', 'SERVICES', 'STATICPAGES']]);
    const traffic = server.traffic();
    expect(traffic.runQuery.requests).toBe(0);
    // The single request was answered with a 304, so the saved version had been sent along with
    // it.
    expect(traffic.files[LIVE_SNAPSHOT_PATH]).toMatchObject({ requests: 1, notModified: 1 });
    expect(traffic.files[LIVE_SNAPSHOT_PATH]!.bytes).toBeLessThanOrEqual(1024);
    expect(second.reads.getStatus()).toEqual({ offline: false, hasContent: true });
  });

  it('lands the new topics of a changed snapshot, and the next visit of the same store gets a 304', async () => {
    const store = await deviceWithSnapshot();
    server.setData(changed);
    const next = app(store);
    await next.start();
    await next.reads.saved();
    expect(titles(next.bloc.getState())).toContain('Cover crops');
    expect(server.traffic().runQuery.requests).toBe(0);
    // The first home screen joins start-up's ask; the next one asks again.
    await next.reads.visit({ timeoutMs: 1000 });
    // Together with start-up's ask this makes two requests: the first brings the changed snapshot
    // in full, the second gets the 304.
    await next.reads.visit({ timeoutMs: 1000 });
    expect(server.traffic().files[LIVE_SNAPSHOT_PATH]).toMatchObject({
      requests: 2,
      notModified: 1,
    });
  });

  it('asks in full when the restore dropped a saved section, so a 304 never leaves it empty', async () => {
    const store = await deviceWithSnapshot();
    // Cut off in the middle, so it cannot be parsed, while the saved stamp still names the current
    // version.
    store.saved.set('content.SERVICES', '{"format":1,"records":');
    const next = app(store);
    await next.start();
    await next.reads.saved();
    expect(titles(next.bloc.getState())).toEqual(['Compost', 'Drip lines', 'Mulching']);
    // The first ask carries the saved version and gets a 304, but SERVICES could not be restored.
    // A second ask without the version then brings the whole snapshot.
    expect(server.traffic().files[LIVE_SNAPSHOT_PATH]).toMatchObject({
      requests: 2,
      notModified: 1,
    });
    expect(server.traffic().runQuery.requests).toBe(0);
  });

  it('keeps newer content than a snapshot a cache still serves: one line, no reads', async () => {
    const store = await deviceWithSnapshot();
    const old = snapshotText(
      { SERVICES: { t0: { id: 'z', title: 'Old topic' } }, SERVICECATEGORIES: {}, STATICPAGES: {} },
      { format: SNAPSHOT_FORMAT, version: 'older', publishedAt: '2020-01-01T00:00:00.000Z' },
    );
    // The body is well formed and has the right format; only its publishedAt, earlier than that of
    // the saved content, gives it away.
    server.setSnapshotFault({ body: old });
    const next = app(store);
    await next.start();
    await next.reads.saved();
    expect(titles(next.bloc.getState())).toEqual(['Compost', 'Drip lines', 'Mulching']);
    expect(warnings()).toEqual([
      expect.stringMatching(
        /^The content snapshot of 2020-01-01T00:00:00.000Z is older than the content held/,
      ),
    ]);
    expect(server.traffic().runQuery.requests).toBe(0);
  });

  it('lands no static pages from a snapshot that has none, as an empty read lands none', async () => {
    server.setData({ ...data, STATICPAGES: {} });
    const store = memoryStore();
    const first = app(store);
    const builtIn = first.bloc.getState().get('STATICPAGES');
    await first.start();
    await first.reads.saved();
    expect(first.events).toEqual([['SERVICECATEGORIES'], ['SERVICES']]);
    // Still the same object as before the start, so the empty collection did not replace the list
    // AppBloc began with.
    expect(first.bloc.getState().get('STATICPAGES')).toBe(builtIn);
  });

  // Builds a snapshot from data with the given stamp, and can leave out one collection, so that
  // each bad body is wrong in one respect only.
  const valid = (stamp: Record<string, unknown>, omit?: string) => {
    const text = snapshotText(data as never, stamp as never);
    const value = JSON.parse(text) as Record<string, unknown>;
    if (omit) delete value[omit];
    return JSON.stringify(value);
  };
  const now = { format: SNAPSHOT_FORMAT, version: 'v', publishedAt: new Date().toISOString() };

  it.each<[string, SnapshotFault | 'unreachable', RegExp]>([
    ['no answer at all', 'unreachable', /\(TypeError: fetch failed\)/],
    ['a stall past the read timeout', 'stall', /\(TimeoutError: no answer within 300 ms\)/],
    ['a 404', 'http404', /\(HTTP 404\)/],
    ['a 500', 'http500', /\(HTTP 500\)/],
    ['a connection reset', 'reset', /\(TypeError: fetch failed\)/],
    ['a truncated body', 'truncated', /\(TypeError: terminated\)/],
    ['a body that is not JSON', 'malformed', /\(it is not JSON/],
    ['JSON without a stamp', 'notArray', /\(it has no "snapshot" stamp\)/],
    ['another format', { body: valid({ ...now, format: 2 }) }, /\(it is of format 2, not 1\)/],
    ['a missing collection', { body: valid(now, 'SERVICES') }, /\(it has no SERVICES collection\)/],
  ])('falls back to the three reads on %s, with one line naming it', async (_, fault, why) => {
    const store = await deviceWithSnapshot();
    // Kept to show later that the content from the reads was written over the saved copy.
    const before = store.saved.get('content.SERVICES');
    server.setData(changed);
    server.resetTraffic();
    if (fault !== 'unreachable') server.setSnapshotFault(fault);
    // Here the fault lies in the address and not in the server, which stays healthy for the three
    // reads that follow.
    const at = fault === 'unreachable' ? 'http://127.0.0.1:9/content.json' : url();
    const next = app(store, at);
    // The saved copy is in the store before any answer.
    await next.start(300);
    await next.reads.saved();
    expect(warnings()).toEqual([
      expect.stringMatching(
        /^The content snapshot cannot be used \(.*\); reading the collections$/,
      ),
    ]);
    expect(warnings()[0]).toMatch(why);
    // The snapshot request may come before them in the log, so only the last three entries are
    // compared.
    expect(server.requests.slice(-3).sort()).toEqual([
      'SERVICECATEGORIES',
      'SERVICES',
      'STATICPAGES',
    ]);
    expect(titles(next.bloc.getState())).toContain('Cover crops');
    // The reads' content replaced the copy, so its version no longer answers for it. The saves
    // run one after another, each once the app idles.
    await waitFor(async () => {
      expect(store.saved.get('content.SERVICES')).not.toBe(before);
      expect(await readHeld(store)).toMatchObject({ version: null, etag: null });
    });
    expect(unhandled).toEqual([]);
  });

  describe('with the stamp at hand', () => {
    // The server has no entry for a file nobody has asked for, so that case is turned into a count
    // of zero.
    const asked = () => server.traffic().files[LIVE_SNAPSHOT_PATH] ?? { requests: 0 };

    it.each([
      ['a first visit, which lands the snapshot', false, 0],
      ['a return visit, which gets a 304', true, 1],
    ])('asks before the store has answered on %s', async (_, returning, notModified) => {
      const store = peekingStore();
      if (returning) {
        const earlier = app(store);
        await earlier.start();
        await earlier.reads.saved();
        server.resetTraffic();
      }
      // From here the store's reads hang, and only peek() can supply a stamp.
      store.hold();
      const next = app(store);
      const started = next.start();
      // start() is not awaited yet: it could not finish with the store held. The pause gives the
      // request time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(asked().requests).toBe(1);
      store.release();
      await started;
      await next.reads.saved();
      expect(titles(next.bloc.getState())).toEqual(['Compost', 'Drip lines', 'Mulching']);
      // Still one request after the store has answered, so the early ask was used and not
      // repeated.
      expect(asked()).toMatchObject({ requests: 1, notModified });
      expect(server.traffic().runQuery.requests).toBe(0);
      expect(warnings()).toEqual([]);
    });

    // The far-off date makes this stamp later than whatever the server publishes during the test.
    const newer = { format: 1, etag: null, version: null, publishedAt: '2999-01-01T00:00:00.000Z' };
    // Each row changes the store or its peek after a good visit. A stale peek costs two requests,
    // since its 304 refers to content the store no longer vouches for. A missing peek costs one,
    // because the first ask already brings the snapshot in full and the stamp in the store decides
    // about it.
    it.each<[string, (store: ReturnType<typeof peekingStore>) => void, number, RegExp | null]>([
      // A stamp gone from the store whose peek was left behind.
      [
        'names a version the store no longer holds',
        (s) => s.saved.delete('content.snapshot'),
        2,
        null,
      ],
      // A copy saved by a build that kept nothing at hand.
      ['holds nothing where the store holds the current version', (s) => s.peeks.clear(), 1, null],
      [
        'holds nothing where the store holds newer content',
        (s) => (s.peeks.clear(), s.saved.set('content.snapshot', JSON.stringify(newer))),
        1,
        /is older than the content held, of 2999-01-01/,
      ],
    ])('lets the store judge the answer when the peek %s', async (_, skew, requests, warning) => {
      const store = peekingStore();
      const earlier = app(store);
      await earlier.start();
      await earlier.reads.saved();
      server.resetTraffic();
      jest.mocked(console.warn).mockClear();
      skew(store);
      const next = app(store);
      await next.start();
      await next.reads.saved();
      expect(titles(next.bloc.getState())).toEqual(['Compost', 'Drip lines', 'Mulching']);
      expect(asked().requests).toBe(requests);
      expect(warnings()).toEqual(warning ? [expect.stringMatching(warning)] : []);
      expect(unhandled).toEqual([]);
    });
  });

  it('keeps the saved copy and says offline when neither the snapshot nor the reads answer', async () => {
    const store = await deviceWithSnapshot();
    // A copy of the map, since comparing store.saved with itself would succeed whatever had been
    // written.
    const kept = new Map(store.saved);
    server.setSnapshotFault('http500');
    server.setFault('http500');
    const next = app(store);
    await next.start(300);
    await next.reads.saved();
    expect(titles(next.bloc.getState())).toEqual(['Compost', 'Drip lines', 'Mulching']);
    expect(next.reads.getStatus()).toEqual({ offline: true, hasContent: true });
    expect(store.saved).toEqual(kept);
    // One line for the snapshot and one for each of the three failed reads.
    expect(warnings()).toHaveLength(4);
  });
});
