import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buildWeb } from '../tools/build_web';
import { LIVE_INDEX_PATH, LIVE_SNAPSHOT_PATH } from '../tools/content-server/server';
import { serveWeb, type WebServer } from '../tools/serve_web';
import { contentPort, demoData, eventually, text, withApp, withContent } from './harness';

// Its own build: the suite's build reads the collections, as an app without a snapshot does.
describe('content from the published snapshot, in the browser', () => {
  const data = demoData();
  const server = withContent(data, { snapshot: true });
  const app = withApp();
  const dir = mkdtempSync(join(tmpdir(), 'e2e-snapshot-'));
  let web: WebServer;

  before(async () => {
    await buildWeb(join(dir, 'web'), {
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${contentPort}`,
      EXPO_PUBLIC_READ_TIMEOUT_MS: '5000',
      EXPO_PUBLIC_CONTENT_SNAPSHOT_URL: `http://127.0.0.1:${contentPort}/static/${LIVE_SNAPSHOT_PATH}`,
    });
    web = await serveWeb(join(dir, 'web'));
  });
  after(async () => {
    await web?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const snapshotTraffic = () =>
    server.traffic().files[LIVE_SNAPSHOT_PATH] ?? { requests: 0, bytes: 0, notModified: 0 };

  /** The snapshot was asked for once on this visit, before the screens' code began to run. */
  const askedFirst = async (page: Page, visit: string) => {
    const { asks, main } = await page.evaluate((path) => {
      const asks = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(path));
      const main = performance.getEntriesByName('verdano:main')[0]?.startTime;
      return { asks: asks.map((e) => e.startTime), main };
    }, LIVE_SNAPSHOT_PATH);
    assert.equal(asks.length, 1, visit);
    assert.ok(
      main !== undefined && asks[0]! < main,
      `${visit}: asked at ${asks[0]}, main() at ${main}`,
    );
  };

  /** The chunks of the reads' code (the Firebase SDK) this page fetched. */
  const readsCode = (page: Page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\/collection_reads-[0-9a-f]+\.js$/.test(name)),
    );

  it('reads no collection on a visit, gets a 304 on a reload, and the new topics once content changes', async () => {
    const { page } = await app.open(web.url);
    await text(page, 'Crops').waitFor();
    await page.waitForFunction(
      () => performance.getEntriesByName('verdano:saved:snapshot').length > 0,
    );
    assert.equal(server.traffic().runQuery.requests, 0);
    assert.deepEqual(
      { requests: snapshotTraffic().requests, notModified: snapshotTraffic().notModified },
      { requests: 1, notModified: 0 },
    );
    await askedFirst(page, 'the first visit');
    assert.deepEqual(await readsCode(page), [], "the reads' code, on a visit the snapshot served");

    server.resetTraffic();
    await page.reload();
    await text(page, 'Crops').waitFor();
    await eventually(() => snapshotTraffic().notModified === 1, 'the 304');
    // The stamp at hand: the conditional ask waits for no store either.
    await askedFirst(page, 'the reload');
    assert.equal(server.traffic().runQuery.requests, 0);
    assert.ok(
      snapshotTraffic().bytes <= 1024,
      `an unchanged visit sent ${snapshotTraffic().bytes} bytes`,
    );

    const changed = demoData();
    changed.SERVICECATEGORIES!.c06 = {
      id: '6',
      title: 'Beekeeping',
      description: 'Hives and honey',
      image: '${STATIC}/categories/crops.png',
    };
    server.setData(changed);
    server.resetTraffic();
    await page.reload();
    await text(page, 'Beekeeping').waitFor();
    assert.equal(server.traffic().runQuery.requests, 0, app.logs.join('\n'));
    assert.equal(snapshotTraffic().notModified, 0);
    assert.deepEqual(
      app.logs.filter((line) => line.includes('snapshot')),
      [],
      'no snapshot line on any of the three visits',
    );
  });

  it("fetches the reads' code and reads the collections when the snapshot cannot be used", async () => {
    server.setData(data);
    server.setSnapshotFault('http404');
    server.resetTraffic();
    try {
      const { page } = await app.open(web.url);
      await text(page, 'Crops').waitFor();
      await eventually(() => server.traffic().runQuery.requests === 3, 'the three reads');
      assert.equal((await readsCode(page)).length, 1);
    } finally {
      server.setSnapshotFault(undefined);
    }
  });

  it('loads the search index published beside it on a first search, building none', async () => {
    server.setData(data);
    const { page } = await app.open(web.url);
    await text(page, 'Crops').waitFor();
    server.resetTraffic();
    await page.getByRole('button', { name: 'Services' }).click();
    await text(page, 'Our Services').waitFor();
    await page.getByRole('button', { name: 'Search topics' }).click();
    await page.getByRole('textbox', { name: 'Search topics' }).pressSequentially('mulchng');
    await text(page, 'Mulching to keep moisture in').waitFor();
    const marks = await page.evaluate(() =>
      ['published', 'loaded'].map(
        (how) => performance.getEntriesByName(`verdano:search-index-${how}`).length,
      ),
    );
    assert.deepEqual(marks, [1, 0], 'the published index, not a saved one');
    assert.equal(server.traffic().files[LIVE_INDEX_PATH]?.requests, 1);
    assert.deepEqual(
      app.logs.filter((line) => line.includes('search index')),
      [],
      'no search index line',
    );
  });
});
