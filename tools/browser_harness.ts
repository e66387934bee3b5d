/**
 * What the browser tests and the benchmark share: the web export pointed at a content server
 * port and served, the content server with the demo pictures, Chromium at one phone size, and the
 * page helpers that look at what is shown.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, LaunchOptions, Locator, Page } from 'playwright-core';

import { buildWeb } from './build_web';
import { findChromium, launchChromium } from './chromium';
import {
  startContentServer,
  type ContentData,
  type ContentServer,
  type ContentServerOptions,
} from './content-server/server';
import { freePort } from './ports';
import { serveWeb } from './serve_web';

export type { ContentData, ContentServer, ContentServerOptions };

export const root = resolve(__dirname, '..');
export const artifactsDir = join(root, 'e2e', 'artifacts');
export const demoStaticDir = join(root, 'content', 'static');

/** The phone every browser run takes: a common 6.7-inch Android screen in CSS pixels. */
export const PHONE = { width: 412, height: 915 } as const;

/** A fresh copy of the demo content, safe to change. */
export function demoData(): ContentData {
  return JSON.parse(readFileSync(join(root, 'content', 'demo.json'), 'utf8')) as ContentData;
}

export type ContentOptions = Omit<ContentServerOptions, 'data' | 'port'>;

/** The content server on `port`, serving the demo pictures unless told another folder. */
export function startContentOn(
  port: number,
  data: ContentData = demoData(),
  options: ContentOptions = {},
): Promise<ContentServer> {
  return startContentServer({ data, port, staticDir: demoStaticDir, ...options });
}

export type ServedWeb = {
  appUrl: string;
  contentPort: number;
  buildDir: string;
  close(): Promise<void>;
};

/**
 * Names the browser (unpacking it on the first run, so a missing one fails before the slow build),
 * then builds the web export against a content server on a free port and serves it.
 */
export async function buildAndServeWeb(
  buildDir: string,
  env: Record<string, string> = {},
): Promise<ServedWeb> {
  await findChromium();
  const contentPort = await freePort();
  mkdirSync(buildDir, { recursive: true });
  await buildWeb(buildDir, {
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${contentPort}`,
    ...env,
  });
  const web = await serveWeb(buildDir);
  return { appUrl: web.url, contentPort, buildDir, close: () => web.close() };
}

export type PhoneSession = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console line of the page, in order. */
  logs: string[];
  /** Uncaught errors and unhandled rejections of the page. */
  errors: string[];
  close(): Promise<void>;
};

/**
 * A fresh Chromium at the phone's size, not yet navigated. The app's service worker is kept out
 * unless `worker` is set: Playwright's routes never see what a worker fetches or answers, and
 * many tests fail or hold the app's files by route.
 */
export async function openPhone({
  touch = true,
  launch,
  worker = false,
}: { touch?: boolean; launch?: LaunchOptions; worker?: boolean } = {}): Promise<PhoneSession> {
  const browser = await launchChromium(launch);
  const context = await browser.newContext({ viewport: PHONE, hasTouch: touch });
  // As a browser without workers: Playwright's own blocking writes a console line of its own
  // into every page that registers one, which tests that watch the console would read as the app's.
  if (!worker) {
    await context.addInitScript(() =>
      Object.defineProperty(navigator, 'serviceWorker', { value: undefined }),
    );
  }
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(String(error)));
  return { browser, context, page, logs, errors, close: () => browser.close() };
}

// Screens under a pushed or leaving one may stay in the page, hidden; these look at what is shown.

export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** The shown button named `name` exactly. */
export function button(page: Page, name: string): Locator {
  return shown(page.getByRole('button', { name, exact: true }));
}

/** The first shown element whose text is `value` (exactly, for a string). */
export function text(page: Page, value: string | RegExp): Locator {
  return shown(
    page.getByText(value, typeof value === 'string' ? { exact: true } : undefined),
  ).first();
}

/** Taps the shown button named `name`, or else the shown text `name`. */
export async function tap(page: Page, name: string): Promise<void> {
  const target = button(page, name).or(text(page, name)).first();
  await target.click();
}

/**
 * Resolves once a shown top bar carries `title`. It waits, since a tap's screen may still be
 * coming in behind the one it leaves; on a timeout it names the titles that were shown.
 */
export async function titleShown(page: Page, title: string, timeoutMs = 10000): Promise<void> {
  const titles = shown(page.getByTestId('appbar-content-title-text'));
  try {
    await titles.getByText(title, { exact: true }).first().waitFor({ timeout: timeoutMs });
  } catch {
    const seen = await titles.allTextContents();
    throw new Error(`expected the top bar "${title}", saw ${JSON.stringify(seen)}`);
  }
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
