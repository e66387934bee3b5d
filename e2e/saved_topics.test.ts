import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import {
  appUrl,
  button,
  demoData,
  screenshot,
  shown,
  text,
  titleShown,
  withApp,
  withContentOnDemand,
  type ContentData,
} from './harness';

const BEANS = 'Planting beans at the right spacing';
const FRESH = 'Sowing sorghum after the first rains';

/** What the app keeps under `key` in its IndexedDB store, or null. */
const kept = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('verdano');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('saved_content')) return resolve(null);
          const get = db.transaction('saved_content').objectStore('saved_content').get(k);
          get.onsuccess = () => resolve((get.result as string | undefined) ?? null);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );

async function keptWhen(page: Page, key: string, holds: (value: string) => boolean) {
  const end = Date.now() + 10000;
  for (;;) {
    const value = await kept(page, key);
    if (value !== null && holds(value)) return value;
    if (Date.now() > end) throw new Error(`nothing suitable kept under ${key}: ${value}`);
    await page.waitForTimeout(100);
  }
}

/** Serious or critical axe findings on what is shown, but the palette's contrast. */
async function graveFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .filter((v) => v.id !== 'color-contrast')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/** Shown controls smaller than 48×48 CSS pixels. */
const smallControls = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, [role="button"], [role="radio"]')]
      .filter((el) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
      .map((el) => ({
        name: el.getAttribute('aria-label') ?? el.textContent,
        box: el.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
      .map(({ name, box }) => `${name}: ${box.width}×${box.height}`),
  );

describe('saved topics', () => {
  const server = withContentOnDemand();
  const app = withApp();

  it('keeps a topic that opens from "Saved topics" after a reload without the server', async () => {
    await server.start();
    await app.open('/topics/t002');
    const { page } = app;
    await text(page, BEANS).waitFor();
    const save = button(page, 'Save');
    assert.equal(await save.getAttribute('aria-pressed'), 'false');
    assert.deepEqual(await smallControls(page), []);
    await save.click();
    assert.equal(await button(page, 'Saved').getAttribute('aria-pressed'), 'true');
    await screenshot(page, 'saved_topic_button');
    await keptWhen(page, 'saved.topics', (v) => v.includes('"t002"'));
    // The topics themselves are kept too, so the list has a catalogue to look the topic up in.
    await keptWhen(page, 'content.SERVICES', (v) => v.includes('"t002"'));
    await server.close();

    await page.goto(new URL('/services/0', appUrl).href);
    await text(page, 'Our Services').waitFor();
    await button(page, 'Saved topics').click();
    await titleShown(page, 'Saved topics');
    await page.waitForURL(/\/services\/0\/saved$/);
    assert.deepEqual(await smallControls(page), []);
    assert.deepEqual(await graveFindings(page), []);

    // A reload keeps the saved topics on show.
    await page.reload();
    await text(page, BEANS).waitFor();
    await titleShown(page, 'Saved topics');
    await screenshot(page, 'saved_topics_offline');
    await text(page, BEANS).click();
    await text(page, 'Saved topics').waitFor({ state: 'hidden' });
    await text(page, BEANS).waitFor();
    await shown(page.getByText('Beans planted too close', { exact: false }))
      .first()
      .waitFor();
    assert.equal(await button(page, 'Saved').getAttribute('aria-pressed'), 'true');
    assert.deepEqual(app.errors, []);
  });

  it('opens a withdrawn topic from its saved copy, also after a reload of its address', async () => {
    const data = demoData();
    await server.start(data);
    await app.open('/topics/t002');
    const { page } = app;
    await text(page, BEANS).waitFor();
    await button(page, 'Save').click();
    await keptWhen(page, 'saved.topics', (v) => v.includes('"t002"'));

    const { t002: _withdrawn, ...rest } = data['SERVICES']!;
    server.setData({ ...data, SERVICES: rest });
    await page.goto(new URL('/services/1/saved', appUrl).href);
    await shown(
      page.getByRole('button', { name: new RegExp(`^${BEANS}.*No longer published`) }),
    ).click();
    await text(page, 'Saved topics').waitFor({ state: 'hidden' });
    await page.waitForURL(/\/topics\/t002$/);
    await page.reload();
    await shown(page.getByText('Beans planted too close', { exact: false }))
      .first()
      .waitFor();
    assert.equal(await button(page, 'Saved').getAttribute('aria-pressed'), 'true');
    assert.deepEqual(app.errors, []);
  });

  it('closes "Saved topics" back to the segment, and tells of none saved', async () => {
    await server.start();
    await app.open('/services/3');
    const { page } = app;
    await text(page, 'Making compost in sixty days').waitFor();
    await button(page, 'Saved topics').click();
    await text(page, 'No saved topics yet. Tap Save on a topic to keep it here.').waitFor();
    assert.deepEqual(await graveFindings(page), []);
    await button(page, 'Close saved topics').click();
    await titleShown(page, 'Our Services');
    await text(page, 'Making compost in sixty days').waitFor();
    await page.waitForURL(/\/services\/3$/);
  });
});

describe('"New" marks', () => {
  const server = withContentOnDemand();
  const app = withApp();

  it('marks a topic published since the last visit on its row and its category until opened', async () => {
    const data = demoData();
    await server.start(data);
    await app.open('/');
    const { page } = app;
    await text(page, 'Crops').waitFor();
    // The first start marks nothing, and keeps the catalogue it saw.
    await keptWhen(page, 'marks.topics', (v) => v.includes('"t022"'));
    assert.equal(await shown(page.getByText(/ new$/)).count(), 0);

    const published: ContentData = {
      ...data,
      SERVICES: {
        ...data['SERVICES'],
        t100: {
          id: 't100',
          categoryId: '1',
          title: FRESH,
          description: '<p>Sow once the soil is moist to a hand’s depth.</p>',
          image: '',
          videoId: '',
        },
      },
    };
    server.setData(published);
    await page.reload();
    await shown(page.getByRole('button', { name: /Crops.*1 new/ })).waitFor();
    assert.equal(await shown(page.getByText(/ new$/)).count(), 1);
    await screenshot(page, 'new_marks_home');

    await text(page, 'Crops').click();
    await text(page, 'Our Services').waitFor();
    const row = shown(page.getByRole('button', { name: new RegExp(`^${FRESH}.*New`) }));
    await row.waitFor();
    assert.deepEqual(await graveFindings(page), []);
    assert.deepEqual(await smallControls(page), []);
    await screenshot(page, 'new_marks_services');
    await row.click();
    await text(page, 'Our Services').waitFor({ state: 'hidden' });
    await text(page, FRESH).waitFor();
    await keptWhen(page, 'marks.topics', (v) => !v.includes('["t100"'));

    await page.goto(new URL('/', appUrl).href);
    await text(page, 'Crops').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await shown(page.getByText(/ new$/)).count(), 0);
    assert.deepEqual(app.errors, []);
  });
});
