/**
 * Run: `npm run test:e2e [-- e2e/x.test.ts]`. In a working tree shared with others' half-done
 * files, `bash tools/e2e_worktree.sh --with <your uncommitted files> -- e2e/x.test.ts` runs on
 * the committed HEAD plus your files instead.
 *
 * The browser tests' view of the shared harness (tools/browser_harness.ts): the web export under
 * test reads its content from 127.0.0.1:E2E_CONTENT_PORT. Called in a `describe`, `withContent`
 * starts the content server there with the data its tests need and `withApp` opens the app in a
 * phone-sized Chromium; both close what they opened, so a test file holds only its steps:
 *
 *   describe('opening the app', () => {
 *     const server = withContent();
 *     const app = withApp('/');
 *     it('reads the three collections', async () => { … server.requests … app.page … });
 *   });
 */
import { after, afterEach, before, beforeEach } from 'node:test';

import type { Page } from 'playwright-core';

import {
  openPhone,
  startContentOn,
  type ContentData,
  type ContentOptions,
  type ContentServer,
  type PhoneSession,
} from '../tools/browser_harness';
import { standIn } from '../tools/stand_in';

export {
  artifactsDir,
  button,
  demoData,
  eventually,
  PHONE,
  screenshot,
  shown,
  tap,
  text,
  titleShown,
} from '../tools/browser_harness';
export type { ContentData, ContentOptions, ContentServer };

export const appUrl = process.env.E2E_APP_URL ?? '';
export const contentPort = Number(process.env.E2E_CONTENT_PORT ?? 0);
if (!appUrl || !contentPort) {
  throw new Error(
    'Run the browser tests through `npm run test:e2e`, which builds and serves the app.',
  );
}

export type AppSession = PhoneSession;

/** Content, or a maker of a fresh copy for each start (a test may change what it was given). */
export type ContentSource = ContentData | (() => ContentData);

/** At most one `T` open at a time: `replace` closes the open one before opening the next. */
function oneAtATime<T extends { close(): Promise<void> }>(what: string) {
  let current: T | undefined;
  const close = async () => {
    const open = current;
    current = undefined;
    await open?.close();
  };
  return {
    get(): T {
      if (!current) throw new Error(`${what} is not open`);
      return current;
    },
    close,
    async replace(open: () => Promise<T>): Promise<T> {
      await close();
      current = await open();
      return current;
    },
  };
}

// Pages still open when their server goes are closed first, so that none reads from a server
// that has just vanished while the browser shuts.
const openApps = new Set<AppFixture>();

async function closeWithApps(content: ContentFixture): Promise<void> {
  await Promise.all([...openApps].map((app) => app.close()));
  await content.close();
}

/**
 * The content server on the port the build points at, with the demo pictures; at most one at a
 * time. It stands for the running server (its reads, faults and data), so a test writes
 * `server.requests` whichever server is up.
 */
export type ContentFixture = ContentServer & {
  /** Closes the running server, if any, and starts one with `data` (the demo content unless given). */
  start(data?: ContentData, options?: ContentOptions): Promise<ContentServer>;
  /** Closes the running server; nothing when none runs. */
  close(): Promise<void>;
};

function contentFixture(): ContentFixture {
  const slot = oneAtATime<ContentServer>('the content server');
  const start = (data?: ContentData, options: ContentOptions = {}) =>
    slot.replace(() => startContentOn(contentPort, data, options));
  return standIn(slot.get, { start, close: slot.close });
}

/**
 * The content server for the tests of the enclosing `describe`: started with `data` (the demo
 * content unless given) before its first test and closed after its last, or with `each`, a fresh
 * one around every test.
 */
export function withContent(
  data?: ContentSource,
  { each = false, ...options }: ContentOptions & { each?: boolean } = {},
): ContentFixture {
  const content = contentFixture();
  const start = () => content.start(typeof data === 'function' ? data() : data, options);
  const stop = () => closeWithApps(content);
  if (each) {
    beforeEach(() => start());
    afterEach(stop);
  } else {
    before(() => start());
    after(stop);
  }
  return content;
}

/**
 * A content server that each test of the enclosing `describe` starts itself (`start`), if it
 * wants one at all, and that is closed after the test.
 */
export function withContentOnDemand(): ContentFixture {
  const content = contentFixture();
  afterEach(() => closeWithApps(content));
  after(() => content.close());
  return content;
}

export type PhoneOptions = NonNullable<Parameters<typeof openPhone>[0]>;

export type OpenOptions = PhoneOptions & {
  /** Runs on the fresh page before it is sent to the app (routes, init scripts, listeners). */
  beforeOpen?: (page: Page) => Promise<unknown>;
  /** How far the navigation waits; the load event unless told. */
  waitUntil?: 'commit' | 'domcontentloaded' | 'load';
};

/**
 * Chromium at the phone's size, on the app; at most one at a time. It stands for the open
 * session (its page, console lines and errors), so a test writes `app.page` whichever it opened.
 */
export type AppFixture = AppSession & {
  /** Closes the open session, if any, and opens a fresh Chromium at the phone's size, not yet navigated. */
  launch(options?: PhoneOptions): Promise<AppSession>;
  /** As `launch`, then opens the app at `path` (or any address). */
  open(path?: string, options?: OpenOptions): Promise<AppSession>;
  /** Closes the open session; nothing when none is open. */
  close(): Promise<void>;
};

function appFixture(): AppFixture {
  const slot = oneAtATime<AppSession>('the app');
  const close = async () => {
    openApps.delete(app);
    await slot.close();
  };
  const launch = async (options?: PhoneOptions) => {
    const session = await slot.replace(() => openPhone(options));
    openApps.add(app);
    return session;
  };
  const open = async (path = '/', { beforeOpen, waitUntil, ...phone }: OpenOptions = {}) => {
    const session = await launch(phone);
    await beforeOpen?.(session.page);
    await session.page.goto(new URL(path, appUrl).href, waitUntil ? { waitUntil } : undefined);
    return session;
  };
  const app: AppFixture = standIn(slot.get, { launch, open, close });
  return app;
}

/**
 * The app for the tests of the enclosing `describe`. With a `path`, opened there before its first
 * test and closed after its last, or with `each`, opened afresh around every test. Without one,
 * each test opens it itself (`open`, `launch`) and it is closed after the test.
 */
export function withApp(
  path?: string,
  { each = false, ...options }: OpenOptions & { each?: boolean } = {},
): AppFixture {
  const app = appFixture();
  const close = () => app.close();
  if (path === undefined) {
    afterEach(close);
    after(close);
  } else if (each) {
    beforeEach(() => app.open(path, options));
    afterEach(close);
  } else {
    before(() => app.open(path, options));
    after(close);
  }
  return app;
}

/**
 * Runs `script` in `page` before the app on each load. The test runner's compiler wraps named
 * functions in a `__name` helper that the page lacks; a plain one stands in for it.
 */
export async function beforeEachLoad(page: Page, script: (arg: never) => unknown, arg?: string) {
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(script as (arg: string | undefined) => unknown, arg);
}
