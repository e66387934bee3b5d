/**
 * What a home visit costs the farmer's data plan and the service's bill, and how long it takes,
 * for the three collection reads and for the published snapshot:
 * (a) at 22 (the demo), 2,000 and 10,000 topics: bytes on the wire for content and the Firestore
 *     document reads billed, for the reads, a changed snapshot (brotli, as a browser takes it, and
 *     gzip, as Android's OkHttp does) and an unchanged one (304), and the search index published
 *     beside it, from the content server's counters. The reads are sent gzipped, as Firestore
 *     sends them.
 * (b) at 22 and 2,000 topics over a 400 kbit/s link with a 300 ms round trip at 4x CPU: time from
 *     the tap on Home to the changed categories drawn and to the topics landed, reads against
 *     snapshot. The app itself is loaded before the link is slowed.
 * (c) at 10,000 topics at 4x CPU, with the catalogue landed: the search index's work, from its
 *     start (the search opening, or on a phone with an index saved, its read ahead on the services
 *     screen) to ready, and what is left of it to wait for once the search opens (0 when it was
 *     ready before), on five visits of one phone in a row:
 *       first visit      nothing saved: the index is built;
 *       unchanged        a reload with the same catalogue: the saved index is loaded as it is;
 *       0.1 % changed    a reload after 5 topics were edited and 5 replaced by new ones: the saved
 *                        index is loaded and brought up to date;
 *       1 % changed      the same with 50 and 50 (most of them new since the last visit), as a
 *                        week of a real service;
 *       every topic changed   the worst case: no saved text is of use, so the index is built.
 *     The same five for the tree built to read the live snapshot, whose published index stands in
 *     for both builds and for an update of more than a few texts. With BENCH_BASELINE=<commit>,
 *     that commit is built too, both ways, and the runs alternate between them, each visit line
 *     printed for each.
 *
 *   npm run bench -- delivery          BENCH_RUNS=3 for medians (1 by default: (b) is slow)
 *   BENCH_DELIVERY=search npm run bench -- delivery    one part (bytes, slow, search) or several
 */
import http from 'node:http';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  LIVE_INDEX_PATH,
  LIVE_SNAPSHOT_PATH,
  startContentServer,
} from '../tools/content-server/server';
import { buildWeb } from '../tools/build_web';
import { demoStaticDir, startContentOn } from '../tools/browser_harness';
import { serveWeb } from '../tools/serve_web';
import { catalogue } from './catalogue';
import {
  inRotation,
  median,
  root,
  snapshotEnv,
  webAtCommit,
  type BenchHarness,
  type ContentData,
} from './harness';

const RUNS = Number(process.env.BENCH_RUNS) || 1;
const THROTTLE = 4;
const SIZES = [22, 2000, 10_000] as const;
const SLOW_SIZES = [22, 2000] as const;
/** 400 kbit/s each way and a 300 ms round trip: a rural 3G link. */
const SLOW_LINK = {
  offline: false,
  latency: 300,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
const COLLECTIONS = ['SERVICECATEGORIES', 'SERVICES', 'STATICPAGES'];
const NEW_CATEGORY = 'Beekeeping';

/** A made-up word for each number, so that every topic brings words of its own. */
function word(n: number): string {
  const syllables = ['ka', 'mo', 'ri', 'tu', 'se', 'la', 'ni', 'po', 'ga', 've', 'shu', 'dra'];
  let out = '';
  for (let rest = n + 1; rest > 0; rest = Math.floor(rest / syllables.length))
    out += syllables[rest % syllables.length];
  return out;
}

/**
 * The demo, or its topics repeated to `size`, each with a paragraph of its own (60 words from a
 * vocabulary of 5,000), so the catalogue compresses as a real one does rather than as 2,000
 * copies of 22 texts: about 1 KB of text a topic, as in the demo.
 */
function contentOf(h: BenchHarness, size: number): ContentData {
  if (size === 22) return h.demoData();
  return catalogue(h.demoData(), size, (topic, i) => ({ description: paragraph(topic, i, 0) }));
}

function paragraph(topic: Record<string, unknown>, i: number, edition: number): string {
  const own = Array.from({ length: 60 }, (_, k) =>
    word((i * 7919 + k * 104729 + edition * 15485863) % 5000),
  );
  return `${String(topic['description'])}<p>${own.join(' ')}.</p>`;
}

/**
 * The catalogue after `share` of its topics changed, spread over the list: half of them edited
 * (a new paragraph), half replaced by newly published ones (new id, title and text).
 */
function editedOf(data: ContentData, share: number): ContentData {
  // Two changed topics in every `every`: one edited, one replaced.
  const every = Math.round(2 / share);
  const services: Record<string, Record<string, unknown>> = {};
  Object.entries(data['SERVICES']!).forEach(([key, topic], i) => {
    const step = i % every;
    if (step === 0) services[key] = { ...topic, description: paragraph(topic, i, 1) };
    else if (step === Math.floor(every / 2)) {
      const id = `n${key.slice(1)}`;
      const title = `${String(topic['title'])}, revised`;
      services[id] = { ...topic, id, title, description: paragraph(topic, i, 2) };
    } else services[key] = topic;
  });
  return { ...data, SERVICES: services };
}

/** The same catalogue with one category more: a changed visit. */
function changedOf(data: ContentData): ContentData {
  return {
    ...data,
    SERVICECATEGORIES: {
      ...data['SERVICECATEGORIES'],
      c99: { id: '99', title: NEW_CATEGORY, description: 'Hives and honey', image: '' },
    },
  };
}

function request(
  port: number,
  method: string,
  path: string,
  headers: http.OutgoingHttpHeaders,
  body?: string,
) {
  return new Promise<number>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** (a): one visit of each kind, counted at the server. */
async function bytesPerVisit(h: BenchHarness, size: number) {
  const server = await startContentServer({
    data: contentOf(h, size),
    staticDir: demoStaticDir,
    snapshot: true,
    gzipReads: true,
  });
  try {
    const queryPath = '/v1/projects/demo-verdano/databases/(default)/documents:runQuery';
    // The three reads as the SDK asks for them, taking the answer in `encoding`.
    const readAll = async (encoding: string) => {
      server.resetTraffic();
      for (const name of COLLECTIONS) {
        await request(
          server.port,
          'POST',
          queryPath,
          { 'Content-Type': 'application/json', 'Accept-Encoding': encoding },
          JSON.stringify({ structuredQuery: { from: [{ collectionId: name }] } }),
        );
      }
      return server.traffic().runQuery;
    };
    const reads = await readAll('gzip, deflate, br');
    const plainReads = await readAll('identity');
    const file = () => server.traffic().files[LIVE_SNAPSHOT_PATH]!;
    const path = `/static/${LIVE_SNAPSHOT_PATH}`;
    const sent = async (headers: http.OutgoingHttpHeaders) => {
      server.resetTraffic();
      await request(server.port, 'GET', path, headers);
      return file().bytes;
    };
    const br = await sent({ 'Accept-Encoding': 'gzip, deflate, br' });
    const gzip = await sent({ 'Accept-Encoding': 'gzip' });
    const tag = `"${server.snapshotStamp()!.version}-br"`;
    const unchanged = await sent({ 'Accept-Encoding': 'gzip, deflate, br', 'If-None-Match': tag });
    const indexSent = async (encoding: string) => {
      server.resetTraffic();
      await request(server.port, 'GET', `/static/${LIVE_INDEX_PATH}`, {
        'Accept-Encoding': encoding,
      });
      return server.traffic().files[LIVE_INDEX_PATH]!.bytes;
    };
    const indexBr = await indexSent('gzip, deflate, br');
    const indexGzip = await indexSent('gzip');
    const label = `${size} topics`;
    h.report(`(a) ${label}: three reads, uncompressed`, plainReads.bytes / 1024, 'KB');
    h.report(`(a) ${label}: three reads, gzip`, reads.bytes / 1024, 'KB');
    h.report(`(a) ${label}: three reads, document reads billed`, reads.documents, 'reads');
    h.report(`(a) ${label}: snapshot changed, brotli`, br / 1024, 'KB');
    h.report(`(a) ${label}: snapshot changed, gzip (Android)`, gzip / 1024, 'KB');
    h.report(`(a) ${label}: snapshot unchanged (304)`, unchanged, 'bytes');
    h.report(`(a) ${label}: snapshot, document reads billed`, 0, 'reads');
    h.report(`(a) ${label}: search index published, brotli`, indexBr / 1024, 'KB');
    h.report(`(a) ${label}: search index published, gzip (Android)`, indexGzip / 1024, 'KB');
  } finally {
    await server.close();
  }
}

const entries = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n).map((e) => e.startTime), `verdano:${name}`);

/** (b): one changed visit over the slow link, from the tap on Home. */
async function slowVisit(h: BenchHarness, url: string, data: ContentData) {
  const server = await startContentOn(h.contentPort, data, { snapshot: true, gzipReads: true });
  const { page, cdp, close } = await h.openPage(THROTTLE);
  try {
    await page.goto(url);
    await page.getByText('Crops', { exact: true }).waitFor({ timeout: 120_000 });
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: 'Services' }).click();
    await page.getByText('Our Services', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    server.setData(changedOf(data));
    server.resetTraffic();
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    const servicesBefore = (await entries(page, 'landed:SERVICES')).length;
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByText(NEW_CATEGORY, { exact: true }).waitFor({ timeout: 120_000 });
    const drawn = (await page.evaluate(() => performance.now())) - tapped;
    await page.waitForFunction(
      ([n, before]) => performance.getEntriesByName(n).length > before,
      ['verdano:landed:SERVICES', servicesBefore] as const,
      { timeout: 120_000 },
    );
    const landed = (await entries(page, 'landed:SERVICES')).at(-1)! - tapped;
    return { drawn, landed };
  } finally {
    await close();
    await server.close();
  }
}

const SEARCH_VISITS = [
  'first visit',
  'unchanged',
  '0.1 % changed',
  '1 % changed',
  'every topic changed',
] as const;
type SearchVisit = (typeof SEARCH_VISITS)[number];
type SearchFigures = { ms: number; wait: number; how: string };

/** (c): the four visits in a row on one phone; each time, and how the index was had. */
async function searchReady(h: BenchHarness, url: string, data: ContentData, snapshot: boolean) {
  const server = await startContentOn(h.contentPort, data, { snapshot });
  const { page, close } = await h.openPage(THROTTLE);
  const visit = async () => {
    // The content server builds and compresses the index it publishes when first asked; a host
    // has it ready.
    if (snapshot)
      await request(h.contentPort, 'GET', `/static/${LIVE_INDEX_PATH}`, {
        'Accept-Encoding': 'br',
      });
    await page.goto(url);
    await h.markTime(page, 'landed:SERVICES', 120_000);
    await page.getByRole('button', { name: 'Services' }).click();
    await page.getByText('Our Services', { exact: true }).waitFor();
    const opened = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Search topics' }).click();
    await h.markTime(page, 'search-index-built', 120_000);
    const [asked] = await entries(page, 'search-index-start');
    const [built] = await entries(page, 'search-index-built');
    const published = (await entries(page, 'search-index-published')).length > 0;
    const loaded = published || (await entries(page, 'search-index-loaded')).length > 0;
    // A saved index read ahead on the services screen starts the work before it is asked for.
    const [ahead] = await entries(page, 'search-index-read-ahead');
    const start = loaded && ahead !== undefined && ahead < asked! ? ahead : asked;
    const updated = (await entries(page, 'search-index-updated')).length > 0;
    return {
      ms: built! - start!,
      wait: Math.max(0, built! - opened),
      how: published ? 'published' : loaded ? (updated ? 'loaded, updated' : 'loaded') : 'built',
    };
  };
  const saved = () => h.markTime(page, 'search-index-saved', 120_000);
  try {
    const out = new Map<SearchVisit, SearchFigures>();
    out.set('first visit', await visit());
    await saved();
    out.set('unchanged', await visit());
    server.setData(editedOf(data, 0.001));
    out.set('0.1 % changed', await visit());
    await saved();
    server.setData(editedOf(data, 0.01));
    out.set('1 % changed', await visit());
    await saved();
    server.setData(editedOf(data, 1));
    out.set('every topic changed', await visit());
    return out;
  } finally {
    await close();
    await server.close();
  }
}

// BENCH_DELIVERY=bytes,slow,search picks the parts (all by default); bytes alone takes seconds.
const PARTS = new Set((process.env.BENCH_DELIVERY || 'bytes,slow,search').split(','));

export default async function delivery(h: BenchHarness) {
  if (PARTS.has('bytes')) for (const size of SIZES) await bytesPerVisit(h, size);
  if (PARTS.has('slow')) await slowVisits(h);
  if (PARTS.has('search')) await searchFigures(h);
}

const SNAPSHOT_WEB = join(root, 'bench', 'results', 'snapshot-web');
let snapshotBuild: Promise<void> | undefined;

/** The tree built to read the content server's live snapshot first; built once a run. */
async function snapshotWebOf(h: BenchHarness) {
  await (snapshotBuild ??= buildWeb(SNAPSHOT_WEB, {
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${h.contentPort}`,
    ...snapshotEnv(h.contentPort),
  }));
  return serveWeb(SNAPSHOT_WEB);
}

async function slowVisits(h: BenchHarness) {
  const snapshotWeb = await snapshotWebOf(h);
  try {
    for (const size of SLOW_SIZES) {
      const data = contentOf(h, size);
      for (const [name, url] of [
        ['three reads', h.appUrl],
        ['snapshot', snapshotWeb.url],
      ] as const) {
        const runs = [];
        for (let run = 0; run < RUNS; run++) runs.push(await slowVisit(h, url, data));
        const label = `(b) ${size} topics, slow link, ${name}`;
        h.report(`${label}: tap to categories`, median(runs.map((r) => r.drawn)), 'ms');
        h.report(`${label}: tap to topics landed`, median(runs.map((r) => r.landed)), 'ms');
      }
    }
  } finally {
    await snapshotWeb.close();
  }
}

async function searchFigures(h: BenchHarness) {
  const builds: { name: string; url: string; snapshot: boolean }[] = [];
  const baseline = process.env.BENCH_BASELINE?.trim();
  const others = baseline
    ? [
        await webAtCommit(baseline, h.contentPort, 'delivery-baseline'),
        await webAtCommit(
          baseline,
          h.contentPort,
          'delivery-baseline-snapshot',
          snapshotEnv(h.contentPort),
        ),
      ]
    : [];
  if (baseline) builds.push({ name: `at ${baseline}`, url: others[0]!.url, snapshot: false });
  builds.push({ name: 'this tree', url: h.appUrl, snapshot: false });
  if (baseline)
    builds.push({ name: `at ${baseline}, snapshot`, url: others[1]!.url, snapshot: true });
  // With a snapshot the index published beside it stands in for a build.
  const snapshotWeb = await snapshotWebOf(h);
  builds.push({ name: 'this tree, snapshot', url: snapshotWeb.url, snapshot: true });
  try {
    const data = contentOf(h, 10_000);
    const runs = new Map(builds.map((b) => [b, [] as Map<SearchVisit, SearchFigures>[]]));
    for (let run = 0; run < RUNS; run++)
      for (const b of inRotation(builds, run))
        runs.get(b)!.push(await searchReady(h, b.url, data, b.snapshot));
    for (const visit of SEARCH_VISITS) {
      for (const b of builds) {
        const figures = runs.get(b)!.map((r) => r.get(visit)!);
        const how = [...new Set(figures.map((f) => f.how))].join(' / ');
        const label = `(c) [${b.name}] 10000 topics, ${visit} (${how})`;
        h.report(`${label}: index work`, median(figures.map((f) => f.ms)), 'ms');
        h.report(`${label}: wait once opened`, median(figures.map((f) => f.wait)), 'ms');
      }
    }
  } finally {
    for (const other of others) await other.close();
    await snapshotWeb.close();
  }
}
