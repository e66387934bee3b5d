/**
 * Run: `npm run test:e2e [-- e2e/x.test.ts]`. In a working tree shared with others' half-done
 * files, `bash tools/e2e_worktree.sh --with <your uncommitted files> -- e2e/x.test.ts` runs on
 * the committed HEAD plus your files instead.
 *
 * What the browser tests share. The web export under test reads its content from
 * 127.0.0.1:E2E_CONTENT_PORT; a test starts the content server there with the data it needs.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../tools/chromium';
import { startContentServer } from '../tools/content-server/server';

const root = resolve(__dirname, '..');
export const artifactsDir = join(root, 'e2e', 'artifacts');

export const appUrl = process.env.E2E_APP_URL ?? '';
export const contentPort = Number(process.env.E2E_CONTENT_PORT ?? 0);
if (!appUrl || !contentPort) {
  throw new Error('Run the browser tests through `npm run test:e2e`, which builds and serves the app.');
}

export type ContentData = Record<string, Record<string, Record<string, unknown>>>;
export type ContentServer = Awaited<ReturnType<typeof startContentServer>>;

/** A fresh copy of the demo content, safe to change in a test. */
export function demoData(): ContentData {
  return JSON.parse(readFileSync(join(root, 'content', 'demo.json'), 'utf8')) as ContentData;
}

/** The content server on the port the build points at, with the demo pictures. */
export function startContent(
  data: ContentData = demoData(),
  options: Omit<Parameters<typeof startContentServer>[0], 'data' | 'port'> = {},
): Promise<ContentServer> {
  return startContentServer({
    data,
    port: contentPort,
    staticDir: join(root, 'content', 'static'),
    ...options,
  });
}

export type AppSession = {
  browser: Browser;
  page: Page;
  /** Every console line of the page, in order. */
  logs: string[];
  /** Uncaught errors and unhandled rejections of the page. */
  errors: string[];
  close(): Promise<void>;
};

/** Chromium at a phone's size (412×915), opened on the app. */
export async function openApp(path = '/'): Promise<AppSession> {
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(new URL(path, appUrl).href);
  return { browser, page, logs, errors, close: () => browser.close() };
}

/** Keeps a picture of the page as a test artifact: e2e/artifacts/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Resolves once `predicate` holds, polling; rejects with `what` after `timeoutMs`. */
export async function eventually(predicate: () => boolean, what: string, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  while (!predicate()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
