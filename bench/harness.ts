/**
 * What benchmark scenarios share: a web export pointed at a content server port, a static server
 * for it, and Chromium with CPU throttling. Scenarios print figures; nothing here asserts.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { buildWeb } from '../tools/build_web';
import { findChromium, launchChromium } from '../tools/chromium';
import { startContentServer } from '../tools/content-server/server';
import { freePort } from '../tools/ports';
import { serveWeb, type WebServer } from '../tools/serve_web';

export const root = resolve(__dirname, '..');

export type ContentData = Record<string, Record<string, Record<string, unknown>>>;
export type ContentServer = Awaited<ReturnType<typeof startContentServer>>;

export type BenchPage = { browser: Browser; page: Page; cdp: CDPSession; close(): Promise<void> };

export type BenchHarness = {
  appUrl: string;
  buildDir: string;
  contentPort: number;
  demoData(): ContentData;
  /** The content server on the port the build reads, answering after `latencyMs`. */
  startContent(data: ContentData, latencyMs?: number): Promise<ContentServer>;
  /** A fresh browser at a phone's size, CPU slowed `cpuThrottle` times, not yet navigated. */
  openPage(cpuThrottle: number): Promise<BenchPage>;
  /** JS heap in use after a full garbage collection, in MB. */
  heapMB(cdp: CDPSession): Promise<number>;
  /** The time of a `markTiming` mark in ms since navigation, or NaN when it never came. */
  markTime(page: Page, name: string, timeoutMs?: number): Promise<number>;
  report(label: string, value: number, unit: string): void;
};

export async function createHarness(): Promise<BenchHarness & { close(): Promise<void> }> {
  // Unpack (and name) the browser before the build, so a missing one fails fast.
  await findChromium();
  const contentPort = await freePort();
  const buildDir = join(root, 'bench', 'results', 'web');
  await buildWeb(buildDir, { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${contentPort}` });
  const web: WebServer = await serveWeb(buildDir);

  return {
    appUrl: web.url,
    buildDir,
    contentPort,
    demoData: () =>
      JSON.parse(readFileSync(join(root, 'content', 'demo.json'), 'utf8')) as ContentData,
    startContent: (data, latencyMs = 0) =>
      startContentServer({ data, port: contentPort, staticDir: join(root, 'content', 'static'), latencyMs }),
    async openPage(cpuThrottle) {
      const browser = await launchChromium();
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
      await cdp.send('Performance.enable');
      return { browser, page, cdp, close: () => browser.close() };
    },
    async heapMB(cdp) {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
      return used / 1024 / 1024;
    },
    async markTime(page, name, timeoutMs = 30000) {
      const full = `verdano:${name}`;
      try {
        await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, full, {
          timeout: timeoutMs,
          polling: 10,
        });
      } catch {
        return NaN;
      }
      return page.evaluate((n) => performance.getEntriesByName(n)[0]!.startTime, full);
    },
    report(label, value, unit) {
      const shown = Number.isFinite(value) ? value.toFixed(unit === 'ratio' ? 2 : 1) : 'n/a';
      console.log(`${label.padEnd(64)} ${shown.padStart(10)} ${unit}`);
    },
    close: () => web.close(),
  };
}
