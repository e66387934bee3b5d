/**
 * The web build as an installed app: Chromium finds nothing in the way of installing it; once
 * visited, it opens with no network at all (neither its own host nor the content server
 * answering), a screen's code and a language never fetched before included; and a new build waits
 * until the user takes it.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { installabilityProblems } from '../tools/installability';
import { serveWeb, type WebServer } from '../tools/serve_web';
import { buildWebShell } from '../tools/web_shell';
import { button, screenshot, text, withApp, withContent } from './harness';

const appDir = process.env.E2E_APP_DIR ?? '';
if (!appDir) throw new Error('Run the browser tests through `npm run test:e2e`.');

/** A copy of the suite's build in a folder of its own, served on a port of its own. */
function copyOfBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'verdano-web-app-'));
  cpSync(appDir, join(dir, 'site'), { recursive: true });
  return join(dir, 'site');
}

/** Resolves once a worker controls the page, which it does only after precaching the whole app. */
async function workerInCharge(page: Page) {
  await page.waitForFunction(
    () => navigator.serviceWorker?.controller?.state === 'activated',
    null,
    {
      timeout: 30000,
    },
  );
}

/** A copy of the build served on a port of its own for the suite, and removed after it. */
function withServedCopy(): { web: WebServer } {
  const served = {} as { web: WebServer; site: string };
  before(async () => {
    served.site = copyOfBuild();
    served.web = await serveWeb(served.site);
  });
  after(async () => {
    await served.web.close();
    rmSync(join(served.site, '..'), { recursive: true, force: true });
  });
  return served;
}

async function savedSections(page: Page) {
  await page.waitForFunction(() =>
    ['SERVICES', 'SERVICECATEGORIES', 'STATICPAGES'].every(
      (name) => performance.getEntriesByName(`verdano:saved:${name}`).length > 0,
    ),
  );
}

describe('installing the web app', () => {
  withContent();
  const app = withApp();
  const served = withServedCopy();

  it('meets every condition Chromium sets for an install, with the manifest in the app language', async () => {
    await app.open(served.web.url, { worker: true });
    const { page } = app;
    await text(page, 'Crops').waitFor();
    await workerInCharge(page);
    assert.deepEqual(await installabilityProblems(page), []);
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; data: string };
    const parsed = JSON.parse(manifest.data) as Record<string, unknown>;
    assert.equal(parsed['lang'], 'en-US');
    assert.equal(parsed['display'], 'standalone');

    await page.getByLabel('Settings').click();
    await page.getByText('Language', { exact: true }).click();
    await page.getByText('Español', { exact: true }).click();
    await text(page, 'Idioma').waitFor();
    const href = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
    );
    assert.equal(href, `${served.web.url}/manifest.es.webmanifest`);
    const spanish = (await (await fetch(href)).json()) as Record<string, unknown>;
    assert.equal(spanish['lang'], 'es');
    assert.deepEqual(app.errors, []);
  });
});

describe('with no network at all', () => {
  const server = withContent();
  const app = withApp();
  const served = withServedCopy();

  it('opens home with the saved categories, a category, a topic, and code never fetched before', async () => {
    await app.open(served.web.url, { worker: true });
    const { page } = app;
    await text(page, 'Crops').waitFor();
    await savedSections(page);
    await workerInCharge(page);
    // The page is asked of the host while the worker boots; the kept copy must still answer.
    const preload = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.navigationPreload.getState()).enabled;
    });
    assert.equal(preload, true);

    // Neither host answers, and the browser's own cache is gone: only the worker's copy is left.
    await served.web.close();
    await server.close();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');

    await page.reload();
    for (const category of ['Crops', 'Livestock', 'Soil', 'Irrigation', 'Pests']) {
      await text(page, category).waitFor();
    }
    await screenshot(page, 'web_app_offline_home');
    await text(page, 'Soil').click();
    await text(page, 'Our Services').waitFor();
    await text(page, 'Making compost in sixty days').click();
    await text(page, 'Our Services').waitFor({ state: 'detached' });
    await page.getByText('Compost turns crop waste and manure', { exact: false }).first().waitFor();

    // Hindi was never chosen: its catalogue and the Devanagari font come from the worker.
    await page.goto(served.web.url);
    await text(page, 'Crops').waitFor();
    await page.getByLabel('Settings').click();
    await page.getByText('Language', { exact: true }).click();
    await page.getByText('हिन्दी', { exact: true }).click();
    await text(page, 'भाषा').waitFor();
    await page.waitForFunction(() =>
      [...document.fonts].some((f) => f.family.includes('Devanagari') && f.status === 'loaded'),
    );
    await screenshot(page, 'web_app_offline_new_language');
    assert.deepEqual(app.errors, []);
  });
});

describe('a new version', () => {
  withContent();
  const app = withApp();
  let b: string;
  let site: string;
  let web: WebServer;
  before(async () => {
    // Build B: the same export with a changed page, and a worker made anew over it.
    b = copyOfBuild();
    const index = join(b, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace(
        '<head>',
        '<head><meta name="verdano-build" content="B" />',
      ),
    );
    await buildWebShell(b);
    site = copyOfBuild();
    web = await serveWeb(site);
  });
  after(async () => {
    await web.close();
    for (const dir of [b, site]) rmSync(join(dir, '..'), { recursive: true, force: true });
  });

  const build = (page: Page) =>
    page.evaluate(
      () => document.querySelector('meta[name="verdano-build"]')?.getAttribute('content') ?? 'A',
    );

  it('waits behind "A new version is ready." until "Reload", then runs', async () => {
    await app.open(web.url, { worker: true });
    const { page } = app;
    await text(page, 'Crops').waitFor();
    await workerInCharge(page);
    assert.equal(await build(page), 'A');

    rmSync(site, { recursive: true, force: true });
    cpSync(b, site, { recursive: true });
    // What the hourly check and each return to the app do.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await text(page, 'A new version is ready.').waitFor({ timeout: 30000 });
    await screenshot(page, 'web_app_update_notice');
    // It never takes over by itself: the page in use stays A's.
    await page.waitForTimeout(1000);
    assert.equal(await build(page), 'A');
    assert.ok(
      await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    );

    await button(page, 'Reload').click();
    await page.waitForFunction(
      () => document.querySelector('meta[name="verdano-build"]')?.getAttribute('content') === 'B',
    );
    await text(page, 'Crops').waitFor();
    assert.equal(
      await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
      false,
    );
    assert.equal(await text(page, 'A new version is ready.').count(), 0);
    assert.deepEqual(app.errors, []);
  });
});
