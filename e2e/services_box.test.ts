import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { shown, withApp, withContent } from './harness';

describe('the services screen on a small phone', () => {
  withContent();
  const app = withApp('/services/5');

  before(async () => {
    await app.page.setViewportSize({ width: 360, height: 640 });
    await app.page.reload();
  });

  it('keeps the list box above the bottom bar and shows the chosen segment, far along the strip', async () => {
    const { page } = app;
    await shown(page.getByText('Fall armyworm: scouting and control', { exact: true }))
      .first()
      .waitFor();
    await page.waitForTimeout(300);
    const box = (await shown(page.getByTestId('services-list-box')).boundingBox())!;
    const bar = (await shown(page.getByTestId('bottom-bar-strip')).boundingBox())!;
    assert.ok(
      box.y + box.height <= bar.y + 0.5,
      `box ends at ${box.y + box.height}, bar at ${bar.y}`,
    );
    const pests = (await shown(page.getByRole('radio', { name: 'Pests' })).boundingBox())!;
    assert.ok(
      pests.x >= 0 && pests.x + pests.width <= 360,
      `Pests at ${pests.x}…${pests.x + pests.width}`,
    );
    // Nothing outside the list scrolls: the page around it fits.
    const bodyScrolls = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('*')].some(
        (el) =>
          el.checkVisibility() &&
          /auto|scroll/.test(getComputedStyle(el).overflowY) &&
          el.scrollHeight > el.clientHeight + 1 &&
          !el.closest('[data-testid="services-list-box"]'),
      ),
    );
    assert.equal(bodyScrolls, false);
  });
});
