import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, demoData, shown, withApp, withContent } from './harness';
import { SCREENS } from './screens';

const pathOf = (page: Page) => new URL(page.url()).pathname;

const title = (page: Page, text: string) => shown(page.getByText(text, { exact: true })).first();

async function checkedSegment(page: Page): Promise<string[]> {
  return shown(page.locator('[role="radio"][aria-checked="true"]')).evaluateAll((radios) =>
    radios.map((radio) => radio.getAttribute('aria-label') ?? ''),
  );
}

describe('web addresses', () => {
  const server = withContent();
  const app = withApp();

  for (const stop of SCREENS.filter((s) => s.name !== 'test-ad')) {
    it(`${stop.path} opens ${stop.name}, and again after a reload`, async () => {
      await app.open(stop.path);
      await stop.ready(app);
      await app.page.reload();
      await stop.ready(app);
      assert.equal(pathOf(app.page), stop.path);
      assert.deepEqual(app.errors, []);
    });
  }

  it('writes the address of each screen the app moves to, replacing the entry for main screens', async () => {
    await app.open('/');
    const { page } = app;
    const length = () => page.evaluate(() => history.length);
    await title(page, 'Soil').waitFor();
    const start = await length();
    await title(page, 'Soil').click();
    await title(page, 'Taking a soil sample').waitFor();
    assert.equal(pathOf(page), '/services/3');
    assert.deepEqual(await checkedSegment(page), ['Soil']);
    await title(page, 'Taking a soil sample').click();
    await page.waitForURL('**/topics/t009');
    await shown(page.getByRole('button', { name: 'Back', exact: true })).click();
    await page.waitForURL('**/services/0');
    // The ad that back shows, when one has loaded, covers the screen until it is closed.
    const closeAd = shown(page.getByRole('button', { name: 'Close ad' }));
    if ((await closeAd.count()) > 0) await closeAd.click();
    await shown(page.getByRole('button', { name: 'Settings', exact: true })).click();
    await page.waitForURL('**/settings');
    // Main screens and the detail screen replace: the browser's back has nothing of theirs to walk.
    assert.equal(await length(), start);
  });

  it("follows the app's own back from a page pushed over settings", async () => {
    await app.open('/settings');
    const { page } = app;
    await title(page, 'About Us').click();
    await page.waitForURL('**/settings/about');
    await page.goBack();
    await page.waitForURL('**/settings');
    await title(page, 'Privacy Policy').waitFor();
    assert.equal(await shown(page.getByTestId('appbar-content-title-text')).count(), 1);
    // The app's back arrow over a page opened by its address returns to settings too.
    await page.goto(new URL('/settings/privacy', appUrl).href);
    await shown(page.getByRole('button', { name: 'Back' })).click();
    await page.waitForURL('**/settings');
    await title(page, 'About Us').waitFor();
  });

  it('opens the topic an address names once the topics land, the built-in one until then', async () => {
    await server.start(demoData(), { latencyMs: 1500 });
    try {
      await app.open('/topics/t010');
      const { page } = app;
      await title(page, 'HOLEP').waitFor();
      await title(page, 'Reading your soil pH').waitFor({ timeout: 15_000 });
      assert.equal(await title(page, 'HOLEP').count(), 0);
      assert.equal(pathOf(page), '/topics/t010');
    } finally {
      await server.start();
    }
  });

  for (const path of ['/topics/no-such-topic', '/topics/..%2F..%2Fsettings']) {
    it(`a topic id the landed topics do not hold opens the services screen with All Services: ${path}`, async () => {
      await app.open(path);
      const { page } = app;
      await page.waitForURL('**/services/0');
      await title(page, 'Choosing maize seed for your area').waitFor();
      assert.deepEqual(await checkedSegment(page), ['All Services']);
      assert.deepEqual(app.errors, []);
    });
  }

  it('a topic whose id climbs out of the site opens from its address', async () => {
    const data = demoData();
    data['SERVICES']!['climb'] = { ...data['SERVICES']!['t001'], id: '../..', title: 'Up and out' };
    await server.start(data);
    try {
      await app.open('/topics/..%2F..');
      await title(app.page, 'Up and out').waitFor();
      assert.equal(pathOf(app.page), '/topics/..%2F..');
      assert.deepEqual(app.errors, []);
    } finally {
      await server.start();
    }
  });

  it('a path that names no screen opens the home screen', async () => {
    await app.open('/somewhere/else');
    await title(app.page, 'Soil').waitFor();
    assert.deepEqual(app.errors, []);
  });

  it('an escape that does not decode opens the home screen', async () => {
    await app.open('/topics/%E0%A4%A');
    await title(app.page, 'Soil').waitFor();
    assert.equal(pathOf(app.page), '/');
    assert.deepEqual(app.errors, []);
  });
});
