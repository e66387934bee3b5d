import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { launchChromium } from '../tools/chromium';
import { appUrl, startContent, type ContentServer } from './harness';

describe('the start path', () => {
  let server: ContentServer;
  before(async () => {
    server = await startContent();
  });
  after(async () => {
    await server?.close();
  });

  it('draws the first card at once, fetches the carousel code after the categories, and swaps it in unseen', async () => {
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      const requested: string[] = [];
      page.on('request', (r) => requested.push(new URL(r.url()).pathname));
      let release!: () => void;
      const held = new Promise<void>((ok) => (release = ok));
      await page.route(/app_carousel_motion-\w+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(appUrl);
      await page.getByText('Crops', { exact: false }).first().waitFor();
      const scripts = requested.filter((p) => p.endsWith('.js'));
      const motion = scripts.findIndex((p) => p.includes('app_carousel_motion'));
      assert.ok(motion > 0, 'the carousel code is fetched');
      assert.ok(
        !scripts.slice(0, 3).some((p) => p.includes('app_carousel_motion')),
        'not with the start scripts',
      );

      // The carousel's area (412 × 9/16 high, under the top bar), while its code is held and once it
      // has taken over (before its first move). The panel below is left out: its rounded corners
      // antialias differently once the carousel's layers are composited above it.
      const clip = { x: 0, y: 100, width: 412, height: 232 };
      assert.equal(await page.getByTestId('introduction-carousel').count(), 0);
      const still = PNG.sync.read(await page.screenshot({ clip }));
      release();
      await page.getByTestId('introduction-carousel').waitFor();
      await page.waitForTimeout(500);
      const moving = PNG.sync.read(await page.screenshot({ clip }));
      let differing = 0;
      for (let i = 0; i < still.data.length; i += 4) {
        const d = [0, 1, 2].reduce(
          (sum, c) => sum + Math.abs(still.data[i + c]! - moving.data[i + c]!),
          0,
        );
        if (d > 30) differing++;
      }
      assert.equal(differing, 0, 'the first frame looks as the carousel at rest');
      assert.deepEqual(errors, []);
    } finally {
      await browser.close();
    }
  });
});
