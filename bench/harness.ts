/**
 * What benchmark scenarios share: the browser harness's web export, content server and phone
 * (tools/browser_harness.ts), with CPU throttling and heap and timing readings on top. Scenarios
 * print figures; nothing here asserts.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CDPSession, LaunchOptions, Page } from 'playwright-core';

import {
  buildAndServeWeb,
  demoData,
  openPhone,
  PHONE,
  root,
  startContentOn,
  type ContentData,
  type ContentServer,
} from '../tools/browser_harness';
import { LIVE_SNAPSHOT_PATH } from '../tools/content-server/server';
import { buildWeb } from '../tools/build_web';
import { launchChromiumProfile } from '../tools/chromium';
import { serveWeb } from '../tools/serve_web';
import type { WholeBrowserThrottle } from './whole_browser_throttle';

export { root };

/** The build setting that makes the app read the content server's published snapshot first. */
export function snapshotEnv(contentPort: number): Record<string, string> {
  const url = `http://127.0.0.1:${contentPort}/static/${LIVE_SNAPSHOT_PATH}`;
  return { EXPO_PUBLIC_CONTENT_SNAPSHOT_URL: url };
}

export type { ContentData, ContentServer };

export type BenchPage = { page: Page; cdp: CDPSession; close(): Promise<void> };

export type BenchHarness = {
  appUrl: string;
  buildDir: string;
  contentPort: number;
  demoData(): ContentData;
  /**
   * The content server on the port the build reads, answering after `latencyMs`; with `snapshot`
   * it also publishes its content as the live snapshot.
   */
  startContent(
    data: ContentData,
    latencyMs?: number,
    options?: { snapshot?: boolean },
  ): Promise<ContentServer>;
  /**
   * A fresh browser at a phone's size, not yet navigated: its main thread slowed `cpuThrottle`
   * times by DevTools and, launched by `wholeBrowserThrottle`, every thread by its quota too. On a
   * `profile` folder it keeps its caches, stored data and worker for the next browser on it.
   */
  openPage(
    cpuThrottle: number,
    throttled?: WholeBrowserThrottle,
    profile?: string,
  ): Promise<BenchPage>;
  /** JS heap in use after a full garbage collection, in MB. */
  heapMB(cdp: CDPSession): Promise<number>;
  /**
   * The time of a `markTiming` mark in ms since navigation, or NaN when it never came; `page`
   * comes from `openPage`.
   */
  markTime(page: Page, name: string, timeoutMs?: number): Promise<number>;
  report(label: string, value: number, unit: string): void;
};

/** The median of the finite values, or NaN when a scenario never finished. */
export function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * The median of the round-by-round ratios `mine[i] / theirs[i]`, where both builds ran in round
 * `i`: the host's speed drifts twofold within a sitting, and a ratio of two medians carries that
 * drift, while builds timed in the same round share it.
 */
export function pairedRatio(mine: number[], theirs: number[]): number {
  return median(mine.map((m, i) => m / theirs[i]!));
}

/**
 * The builds in the order of round `run`: each round starts one further along, so every build
 * takes every place equally often. In a fixed order the later places were slower (the same build
 * listed twice: 40-50 ms later to its first frame at 4x CPU in second place, medians of 9), which
 * fell on whichever build came last.
 */
export function inRotation<T>(items: readonly T[], run: number): T[] {
  const start = items.length ? run % items.length : 0;
  return [...items.slice(start), ...items.slice(0, start)];
}

/**
 * Gives a checkout of another commit packages of its own (`npm ci`) where its lockfile differs
 * from this tree's, since sharing this tree's node_modules would measure a change of dependencies
 * against itself; returns false where the lockfiles match and the caller shares them.
 */
export function installOwnPackages(tree: string, label: string): boolean {
  const lock = (dir: string) => readFileSync(join(dir, 'package-lock.json'), 'utf8');
  if (lock(tree) === lock(root)) return false;
  console.log(`[${label}] its packages differ from this tree's: npm ci in its checkout`);
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: tree, stdio: 'ignore' });
  return true;
}

/**
 * The web export of another commit (a detached worktree with this tree's node_modules, or its own
 * where its lockfile differs), read from the same content port and served beside this tree's, so
 * a scenario can measure both in one sitting of the machine.
 */
export async function webAtCommit(
  commit: string,
  contentPort: number,
  name: string,
  env: Record<string, string> = {},
) {
  const tree = mkdtempSync(join(tmpdir(), 'bench-baseline-'));
  execFileSync('git', ['-C', root, 'worktree', 'add', '-q', '--detach', tree, commit]);
  const remove = () => execFileSync('git', ['-C', root, 'worktree', 'remove', '--force', tree]);
  try {
    if (!installOwnPackages(tree, commit))
      symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'));
    const out = join(root, 'bench', 'results', `${name}-web`);
    await buildWeb(
      out,
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${contentPort}`, ...env },
      tree,
    );
    const web = await serveWeb(out);
    return {
      url: web.url,
      close: async () => {
        await web.close();
        remove();
      },
    };
  } catch (error) {
    remove();
    throw error;
  }
}

/** The marks of the page's current document, as it reports them. */
type ReportedMarks = { time(name: string, timeoutMs: number): Promise<number> };

const marksOf = new WeakMap<Page, ReportedMarks>();

const BINDING = '__benchMark';

/**
 * Has every new document report its marks through a binding, so that waiting for one asks
 * nothing of the page. Polling for it (Playwright's waitForFunction, from the load event) ran
 * Playwright's script on the page's main thread in the middle of the start: home with its
 * categories came at 1,007 ms polled and 864 ms reported, on one build at 4x CPU (medians of 14).
 */
async function reportMarks(cdp: CDPSession): Promise<ReportedMarks> {
  let seen = new Map<string, number>();
  const waiting = new Set<{ name: string; done(time: number): void }>();
  cdp.on('Page.frameNavigated', ({ frame }) => {
    if (!frame.parentId) seen = new Map();
  });
  cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name !== BINDING) return;
    const [mark, time] = JSON.parse(payload) as [string, number];
    if (seen.has(mark)) return;
    seen.set(mark, time);
    for (const waiter of waiting) if (waiter.name === mark) waiter.done(time);
  });
  await cdp.send('Page.enable');
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BINDING });
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `new PerformanceObserver((list) => { for (const e of list.getEntries()) ${BINDING}(JSON.stringify([e.name, e.startTime])); }).observe({ type: 'mark', buffered: true });`,
  });
  return {
    time: (name, timeoutMs) =>
      new Promise<number>((resolve) => {
        const now = seen.get(name);
        if (now !== undefined) return resolve(now);
        const waiter = {
          name,
          done(time: number) {
            clearTimeout(timer);
            waiting.delete(waiter);
            resolve(time);
          },
        };
        const timer = setTimeout(() => waiter.done(NaN), timeoutMs);
        waiting.add(waiter);
      }),
  };
}

async function openProfile(dir: string, launch?: LaunchOptions) {
  const context = await launchChromiumProfile(dir, { ...launch, viewport: PHONE });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, close: () => context.close() };
}

export async function createHarness(): Promise<BenchHarness & { close(): Promise<void> }> {
  const web = await buildAndServeWeb(join(root, 'bench', 'results', 'web'));
  return {
    appUrl: web.appUrl,
    buildDir: web.buildDir,
    contentPort: web.contentPort,
    demoData,
    startContent: (data, latencyMs = 0, options) =>
      startContentOn(web.contentPort, data, { latencyMs, ...options }),
    async openPage(cpuThrottle, throttled, profile) {
      const launch = throttled && { executablePath: throttled.executablePath };
      // With the app's service worker, as users have it.
      const { context, page, close } = profile
        ? await openProfile(profile, launch)
        : await openPhone({ touch: false, launch, worker: true });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
      await cdp.send('Performance.enable');
      marksOf.set(page, await reportMarks(cdp));
      return { page, cdp, close };
    },
    async heapMB(cdp) {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
      return used / 1024 / 1024;
    },
    async markTime(page, name, timeoutMs = 30000) {
      const full = `verdano:${name}`;
      const reported = marksOf.get(page);
      if (!reported)
        throw new Error('markTime needs a page from openPage, which has it report its marks');
      return reported.time(full, timeoutMs);
    },
    report(label, value, unit) {
      const shown = Number.isFinite(value) ? value.toFixed(unit === 'ratio' ? 2 : 1) : 'n/a';
      console.log(`${label.padEnd(64)} ${shown.padStart(10)} ${unit}`);
    },
    close: () => web.close(),
  };
}
