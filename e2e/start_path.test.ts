import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, shown, withApp, withContent } from './harness';

/** The title of the card in the middle of the carousel. */
async function centredCard(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="__CAROUSEL_ITEM_"]:not([aria-hidden="true"])')
    .evaluateAll((cards) =>
      cards.map((card) => card.querySelectorAll('[dir="auto"]')[1]?.textContent ?? ''),
    );
}

describe('the start path', () => {
  withContent();
  const app = withApp();

  it('draws the carousel at start and never fetches animation or gesture code', async () => {
    const { page, errors } = await app.launch({ touch: false });
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await page.goto(appUrl);
    await page.getByText('Crops', { exact: false }).first().waitFor();
    // Home draws the cards in the render after its categories.
    await page.getByTestId('introduction-carousel').waitFor({ timeout: 5000 });
    assert.deepEqual(await centredCard(page), ['Category']);
    // Past the first advance, and the idle prefetch of the other screens.
    await page.waitForTimeout(5500);
    assert.deepEqual(await centredCard(page), ['Topic']);
    const scripts = requested.filter((p) => p.endsWith('.js'));
    assert.deepEqual(
      scripts.filter((p) => /carousel|reanimated|gesture/i.test(p)),
      [],
      'no chunk of its own for the carousel',
    );
    const bodies = await page.evaluate(async (paths) => {
      const texts = await Promise.all(paths.map((p) => fetch(p).then((r) => r.text())));
      return texts.map((t) => /useSharedValue|GestureDetector/.test(t));
    }, scripts);
    assert.deepEqual(
      bodies.filter(Boolean),
      [],
      'neither reanimated nor the gesture handler in any script',
    );
    assert.deepEqual(errors, []);
  });

  /** When each content read was sent, in order, and when each of the marks named was made. */
  const timings = (page: Page, marks: string[]) =>
    page.evaluate(
      (names) => ({
        reads: performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(':runQuery'))
          .map((e) => e.startTime)
          .sort((a, b) => a - b),
        at: Object.fromEntries(
          names.map((n) => [n, performance.getEntriesByName(`verdano:${n}`)[0]?.startTime]),
        ) as Record<string, number | undefined>,
      }),
      marks,
    );

  it('asks for the categories before the screens’ code runs, the topics and pages once home shows them', async () => {
    const { page, errors } = await app.launch({ touch: false });
    await page.goto(appUrl);
    await page.getByText('Crops', { exact: false }).first().waitFor();
    await page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes(':runQuery'))
          .length === 3,
    );
    const { reads, at } = await timings(page, ['main', 'categories-drawn']);
    const main = at['main']!;
    const drawn = at['categories-drawn']!;
    assert.ok(reads[0]! < main, `the first read at ${reads[0]} ms, main() at ${main} ms`);
    for (const start of reads.slice(1))
      assert.ok(start > drawn, `a read at ${start} ms, the categories drawn at ${drawn} ms`);
    assert.deepEqual(errors, []);
  });

  const topicsLanded = (page: Page) =>
    page.waitForFunction(() => performance.getEntriesByName('verdano:landed:SERVICES').length > 0);

  it('takes the topics in once home has drawn its categories', async () => {
    const { page, errors } = await app.launch({ touch: false });
    await page.goto(appUrl);
    await topicsLanded(page);
    const { at } = await timings(page, ['categories-drawn', 'landed:SERVICES']);
    const [mark, topics] = [at['categories-drawn'], at['landed:SERVICES']];
    assert.ok(mark! < topics!, `categories drawn at ${mark} ms, topics landed at ${topics} ms`);
    assert.deepEqual(errors, []);
  });

  it('asks for the topics without waiting for home where an address opens a topic', async () => {
    const { page, errors } = await app.launch({ touch: false });
    await page.goto(new URL('/topics/t010', appUrl).href);
    await shown(page.getByText('Reading your soil pH', { exact: true }))
      .first()
      .waitFor();
    const { reads, at } = await timings(page, ['categories-drawn']);
    assert.equal(at['categories-drawn'], undefined, 'home is never drawn');
    assert.equal(reads.length, 3);
    // Sent once the topic's screen is drawn, well before the hold's 3 s limit.
    assert.ok(Math.max(...reads) < 2000, `the reads sent at ${reads.join(', ')} ms`);
    assert.deepEqual(errors, []);
  });

  it('moves one card on for a swipe and springs back from a short drag', async () => {
    const { page, errors } = await app.launch({ touch: false });
    await page.goto(appUrl);
    const carousel = page.getByTestId('introduction-carousel');
    await carousel.waitFor();
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    const drag = async (from: number, to: number) => {
      await page.mouse.move(box.x + box.width * from, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * to, y, { steps: 6 });
      await page.mouse.up();
      await page.waitForTimeout(1000);
    };
    await drag(0.5, 0.45);
    assert.deepEqual(await centredCard(page), ['Category'], 'a short drag moves nothing');
    await drag(0.7, 0.3);
    assert.deepEqual(await centredCard(page), ['Topic'], 'swiped to the next card');
    await drag(0.3, 0.7);
    assert.deepEqual(await centredCard(page), ['Category'], 'and back');
    assert.deepEqual(errors, []);
  });
});
