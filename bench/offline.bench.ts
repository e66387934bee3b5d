/**
 * Reads in the field, at 4x CPU and 412x915, medians of 3, the code before the reads module
 * (main at 8a6f249, built from git in the same run) beside the code of this tree:
 * (a) home drawn with its categories from the network, 50 ms latency;
 * (b) home drawn from the saved copy with the server stalled;
 * (c) home drawn on a fresh install with baked-in content, the server stalled, and when its
 *     categories were first on the screen (the page's build-time frame holds them, inert);
 * (d) 2,000 topics over a 64 kB/s link (Chromium's network emulation): time until they land;
 * (e) home drawn on a reload with no network at all (the web host gone, every read refused), after
 *     one online visit: only a build whose service worker keeps the app opens at all.
 * (b), (c) and (e) print n/a until the saved copy and the baked-in content are built in. (a)-(c) are
 * measured again with every thread of the browser at a quarter of one core, where a cgroup quota
 * can be set (bench/whole_browser_throttle.ts).
 *
 *   BENCH_COMPARE=94ac505,d6e4a53 npm run bench -- offline
 * also builds those commits and measures (a)-(d) for each, alternating with this tree's runs;
 * BENCH_SLOW_LINK=0 leaves (d) out.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { FIRST_FRAME_ID } from '../src/platform/first_frame_id';
import { buildWeb } from '../tools/build_web';
import { frameContent } from '../tools/first_frame';
import { serveWeb, type WebServer } from '../tools/serve_web';
import { catalogue } from './catalogue';
import {
  inRotation,
  root,
  type BenchHarness,
  type ContentData,
  type ContentServer,
  median,
} from './harness';
import { slowPhones, type SlowPhone } from './whole_browser_throttle';

// BENCH_RUNS=5 steadies the medians on a busy machine.
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const THROTTLE = 4;
const BEFORE = '8a6f249';
/** A category title of the demo content: on the home screen only in the category list. */
const CATEGORY = 'Crops';
const SLOW_TOPICS = 2000;
/** 64 kB/s each way, the link of the field. */
const SLOW_LINK = {
  offline: false,
  latency: 50,
  downloadThroughput: 64 * 1024,
  uploadThroughput: 64 * 1024,
};
/** How long a scenario waits before it counts as never done. */
const DRAW_WAIT_MS = 10_000;
const SLOW_WAIT_MS = 60_000;
/** The build setting that names the content file to bake in (read by metro.config.js). */
const BAKED_CONTENT_ENV = { VERDANO_BAKED_CONTENT: join(root, 'content', 'demo.json') };

/** `expo export` of the web build in `cwd`. */
const exportWeb = (cwd: string, outDir: string, env: Record<string, string>) =>
  buildWeb(outDir, env, cwd);

type Build = {
  label: string;
  url: string;
  server: WebServer;
  src?: string;
  baked?: WebServer;
  /** The export, served afresh for (e), whose host goes away. */
  dir: string;
};

/** The app as it was at `commit`, checked out of git into a temporary folder and built there. */
async function buildCommit(
  h: BenchHarness,
  commit: string,
  dir: string,
  label = `before (${commit})`,
): Promise<Build> {
  const src = join(dir, 'src');
  spawnSync('mkdir', ['-p', src]);
  const archive = spawnSync('sh', [
    '-c',
    `git -C "${root}" archive ${commit} | tar -x -C "${src}"`,
  ]);
  if (archive.status !== 0)
    throw new Error(`git archive ${commit} failed: ${archive.stderr.toString()}`);
  symlinkSync(join(root, 'node_modules'), join(src, 'node_modules'));
  const out = join(dir, 'web');
  await exportWeb(src, out, { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${h.contentPort}` });
  const server = await serveWeb(out);
  return { label, url: server.url, server, src, dir: out };
}

/** The same tree built again with the demo content baked in. */
async function bakedBuild(h: BenchHarness, src: string, out: string): Promise<WebServer> {
  await exportWeb(src, out, {
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${h.contentPort}`,
    ...BAKED_CONTENT_ENV,
  });
  return serveWeb(out);
}

/** ms since navigation at the first frame whose page holds `text`, or NaN after `timeoutMs`. */
async function timeToText(page: Page, text: string, timeoutMs = DRAW_WAIT_MS): Promise<number> {
  try {
    const handle = await page.waitForFunction(
      (t) => (document.body?.textContent?.includes(t) ? performance.now() : false),
      text,
      { polling: 'raf', timeout: timeoutMs },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return NaN;
  }
}

/** The demo content with `count` topics cycled from the demo's own, each in its own category and title. */
function cycledCatalogue(h: BenchHarness, count: number): ContentData {
  return catalogue(h.demoData(), count, (_, __, sample) => ({
    categoryId: sample['categoryId'],
    title: sample['title'],
  }));
}

async function networkDraw(h: BenchHarness, url: string, phone: SlowPhone): Promise<number> {
  return (await freshDraw(h, url, phone)).drawn;
}

/**
 * Whether the frame that `url`'s page paints before its scripts run (tools/first_frame.ts) holds
 * `text`: a build with its content baked in has the categories in it. The frame sits in a closed
 * shadow root, which the page's own text (`timeToText`) never shows.
 */
async function frameHolds(url: string, text: string): Promise<boolean> {
  return !!frameContent(await (await fetch(url)).text())?.includes(text);
}

/**
 * A fresh visit: when the app drew its categories (`drawn`) and when they were first on the
 * screen (`shown`): the first paint where the page kept a frame that holds them (inert until the
 * app draws its own), else the app's own.
 */
async function freshDraw(
  h: BenchHarness,
  url: string,
  phone: SlowPhone,
  inFrame = false,
): Promise<{ drawn: number; shown: number }> {
  const { page, close } = await h.openPage(phone.throttle, phone.whole);
  try {
    // The page's own script drops the frame while parsing where the app would draw another screen.
    if (inFrame) {
      await page.addInitScript((id) => {
        document.addEventListener('DOMContentLoaded', () => {
          (window as { frameKept?: boolean }).frameKept = !!document.getElementById(id);
        });
      }, FIRST_FRAME_ID);
    }
    await page.goto(url, { waitUntil: 'commit' });
    const drawn = await timeToText(page, CATEGORY);
    if (!inFrame || !Number.isFinite(drawn)) return { drawn, shown: drawn };
    const painted = await page.evaluate(() => ({
      kept: (window as { frameKept?: boolean }).frameKept === true,
      at: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
    return { drawn, shown: painted.kept ? Math.min(painted.at, drawn) : drawn };
  } finally {
    await close();
  }
}

/** Visits home online once (the copy is saved), stalls the server and reloads. */
async function savedCopyDraw(
  h: BenchHarness,
  url: string,
  phone: SlowPhone,
  fault: (on: boolean) => void,
): Promise<number> {
  const { page, close } = await h.openPage(phone.throttle, phone.whole);
  try {
    fault(false);
    await page.goto(url, { waitUntil: 'commit' });
    if (!Number.isFinite(await timeToText(page, CATEGORY))) return NaN;
    await page.waitForTimeout(1000);
    fault(true);
    await page.reload({ waitUntil: 'commit' });
    return await timeToText(page, CATEGORY);
  } finally {
    fault(false);
    await close();
  }
}

/**
 * Visits home online once from a host of its own, then takes the host away, refuses every read and
 * reloads: the time to home with its categories, or NaN when the app does not open.
 */
async function noNetworkDraw(
  h: BenchHarness,
  dir: string,
  phone: SlowPhone,
  server: ContentServer,
): Promise<number> {
  const web = await serveWeb(dir);
  const { page, close } = await h.openPage(phone.throttle, phone.whole);
  try {
    await page.goto(web.url, { waitUntil: 'commit' });
    if (!Number.isFinite(await timeToText(page, CATEGORY))) return NaN;
    // The worker fetches the app once the start has settled; a build without one never has it.
    await page
      .waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
        timeout: 30_000,
      })
      .catch(() => undefined);
    await page.waitForTimeout(1000);
    await web.close();
    server.setFault('reset');
    await page.reload({ waitUntil: 'commit' }).catch(() => undefined);
    return await timeToText(page, CATEGORY);
  } finally {
    server.setFault(undefined);
    await close();
    await web.close();
  }
}

/** A later home visit over the slow link: from the tap on Home until the topics have landed. */
async function slowLinkLanding(
  h: BenchHarness,
  url: string,
  big: ContentData,
  small: ContentData,
  setData: (d: ContentData) => void,
) {
  const { page, cdp, close } = await h.openPage(THROTTLE);
  try {
    setData(small);
    await page.goto(url, { waitUntil: 'commit' });
    if (!Number.isFinite(await timeToText(page, CATEGORY))) return NaN;
    await page.waitForFunction(
      () => performance.getEntriesByName('verdano:landed:SERVICES').length > 0,
    );
    setData(big);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await page.getByRole('button', { name: 'Services', exact: true }).last().click();
    await page.getByText('Our Services', { exact: true }).waitFor();
    const { tapped, seen } = await page.evaluate(() => ({
      tapped: performance.now(),
      seen: performance.getEntriesByName('verdano:landed:SERVICES').length,
    }));
    await page.getByRole('button', { name: 'Home', exact: true }).last().click();
    try {
      const handle = await page.waitForFunction(
        (count) => {
          const marks = performance.getEntriesByName('verdano:landed:SERVICES');
          return marks.length > count ? marks[marks.length - 1]!.startTime : false;
        },
        seen,
        { polling: 100, timeout: SLOW_WAIT_MS },
      );
      return ((await handle.jsonValue()) as number) - tapped;
    } catch {
      return NaN;
    }
  } finally {
    await close();
  }
}

/** (a)-(c) on one kind of slow phone; builds alternate in rotation. */
async function drawScenarios(
  h: BenchHarness,
  phone: SlowPhone,
  builds: Build[],
  later: Build[],
  server: ContentServer,
) {
  // (a) Interleaved and in rotation, so drift of the shared machine falls on all alike.
  const drawn = builds.map(() => [] as number[]);
  for (let run = 0; run < RUNS; run++) {
    for (const [i, build] of inRotation([...builds.entries()], run))
      drawn[i]!.push(await networkDraw(h, build.url, phone));
  }
  for (const [i, build] of builds.entries()) {
    h.report(
      `(a) home with categories, network 50 ms, ${phone.label}: ${build.label}`,
      median(drawn[i]!),
      'ms',
    );
  }

  // (b) From the saved copy of an online visit, with the server stalled.
  const stall = (on: boolean) => server.setFault(on ? 'stall' : undefined);
  const saved = later.map(() => [] as number[]);
  for (let run = 0; run < RUNS; run++) {
    for (const [i, build] of inRotation([...later.entries()], run))
      saved[i]!.push(await savedCopyDraw(h, build.url, phone, stall));
  }
  for (const [i, build] of later.entries()) {
    h.report(
      `(b) home with categories, saved copy, server stalled, ${phone.label}: ${build.label}`,
      median(saved[i]!),
      'ms',
    );
  }

  // (c) A build with the content baked in, opened fresh against a stalled server.
  const fresh = later.map(() => [] as number[]);
  const shown = later.map(() => [] as number[]);
  try {
    const inFrame = await Promise.all(later.map((b) => frameHolds(b.baked!.url, CATEGORY)));
    server.setFault('stall');
    for (let run = 0; run < RUNS; run++) {
      for (const [i, build] of inRotation([...later.entries()], run)) {
        const times = await freshDraw(h, build.baked!.url, phone, inFrame[i]);
        fresh[i]!.push(times.drawn);
        shown[i]!.push(times.shown);
      }
    }
  } finally {
    server.setFault(undefined);
  }
  for (const [i, build] of later.entries()) {
    h.report(
      `(c) home with categories, baked in, fresh, server stalled, ${phone.label}: ${build.label}`,
      median(fresh[i]!),
      'ms',
    );
    h.report(
      `(c) its categories first on the screen (in the page's frame, not yet tappable, where it holds them), ${phone.label}: ${build.label}`,
      median(shown[i]!),
      'ms',
    );
  }

  // (e) A reload with no network at all.
  const none = later.map(() => [] as number[]);
  for (let run = 0; run < RUNS; run++) {
    for (const [i, build] of inRotation([...later.entries()], run))
      none[i]!.push(await noNetworkDraw(h, build.dir, phone, server));
  }
  for (const [i, build] of later.entries()) {
    h.report(
      `(e) reload with no network at all → home with categories, ${phone.label}: ${build.label}`,
      median(none[i]!),
      'ms',
    );
  }
}

export default async function offline(h: BenchHarness) {
  const dir = mkdtempSync(join(tmpdir(), 'verdano-offline-bench-'));
  const builds: Build[] = [];
  const server = await h.startContent(h.demoData(), 50);
  try {
    builds.push(await buildCommit(h, BEFORE, join(dir, 'before')));
    const compared = (process.env.BENCH_COMPARE ?? '')
      .split(',')
      .map((c: string) => c.trim())
      .filter(Boolean);
    for (const [i, commit] of compared.entries()) {
      builds.push(await buildCommit(h, commit, join(dir, `compare${i}`), commit));
    }
    builds.push({
      label: 'after',
      url: h.appUrl,
      server: undefined as unknown as WebServer,
      src: root,
      dir: h.buildDir,
    });
    // The code before the reads module has neither a saved copy nor baked-in content.
    const later = builds.slice(1);
    for (const [i, build] of later.entries())
      build.baked = await bakedBuild(h, build.src!, join(dir, `baked${i}`));

    const { phones, close } = await slowPhones([THROTTLE], THROTTLE);
    try {
      for (const phone of phones) await drawScenarios(h, phone, builds, later, server);
    } finally {
      close();
    }

    // (d) The old reads gave up after a fixed 15 s, however much had arrived. BENCH_SLOW_LINK=0
    // leaves it out (a minute a run).
    if (process.env.BENCH_SLOW_LINK === '0') return;
    const big = cycledCatalogue(h, SLOW_TOPICS);
    const small = h.demoData();
    console.log(
      `(d) ${SLOW_TOPICS} topics: ${(JSON.stringify(big['SERVICES']).length / 1024).toFixed(0)} KB of JSON before the wire format`,
    );
    const landed = builds.map(() => [] as number[]);
    for (let run = 0; run < RUNS; run++) {
      for (const [i, build] of inRotation([...builds.entries()], run)) {
        landed[i]!.push(await slowLinkLanding(h, build.url, big, small, (d) => server.setData(d)));
      }
    }
    for (const [i, build] of builds.entries()) {
      const values = landed[i]!;
      h.report(
        `(d) ${SLOW_TOPICS} topics at 64 kB/s, tap to landed (${values.filter(Number.isFinite).length}/${RUNS} landed): ${build.label}`,
        median(values),
        'ms',
      );
    }
  } finally {
    await server.close();
    for (const build of builds) {
      await build.server?.close();
      await build.baked?.close();
    }
    rmSync(dir, { recursive: true, force: true });
  }
}
