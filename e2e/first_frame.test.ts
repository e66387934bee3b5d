import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { appUrl, beforeEachLoad, contentPort, withApp, withContent } from './harness';

const START_SCRIPT = '**/_expo/static/js/web/index-*.js';

/** Holds the start script until `release` is called. */
async function holdStartScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  await page.route(START_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const hasFrame = (page: Page) => page.evaluate(() => !!document.getElementById('first-frame'));

function colourAt(png: PNG, x: number, y: number): string {
  const i = (y * png.width + x) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]].join(',');
}

describe('the page’s first frame', () => {
  withContent();
  const app = withApp();

  it('paints home before the start script has run, then gives way to the app in one frame', async () => {
    const { page, errors } = await app.launch();
    const release = await holdStartScript(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => !!document.getElementById('first-frame'));
    await page.waitForTimeout(300);
    const frame = PNG.sync.read(await page.screenshot());
    assert.equal(await page.locator('#root > *').count(), 0, 'the app has not started');
    // Closed to scripts and tests: nothing in it can be found, or taken for the app's own.
    assert.equal(await page.getByText('Verdano App').count(), 0);

    release();
    await page.getByText('Crops', { exact: true }).first().waitFor();
    await page.getByTestId('introduction-carousel').waitFor();
    await page.waitForFunction(() => !document.getElementById('first-frame'));
    const drawn = PNG.sync.read(await page.screenshot());
    // The top bar and the carousel's middle card, where no text is: the same colours.
    for (const [x, y] of [
      [6, 60],
      [206, 290],
    ] as const) {
      assert.equal(colourAt(frame, x, y), colourAt(drawn, x, y), `at ${x},${y}`);
    }
    assert.deepEqual(errors, []);
  });

  /**
   * Every state of the page's frame painted while the app draws home at 4x CPU, until `drawn`.
   * Sampled after each frame's animation callbacks and layout, just before its paint: a probe
   * element changes size in every frame, and its resize observer runs then.
   */
  async function frameStates(page: Page, drawn: () => Promise<unknown>): Promise<string[]> {
    // A slow phone: home's first render and the one after it come in tasks of their own.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await beforeEachLoad(page, () => {
      const seen = new Set<string>();
      Object.assign(window, { seen });
      const probe = document.createElement('div');
      probe.style.cssText = 'position:fixed;top:0;left:0;height:1px;width:1px;visibility:hidden';
      let odd = false;
      const tick = () => {
        // The page has no body yet when this runs.
        if (!probe.isConnected) document.body?.append(probe);
        odd = !odd;
        probe.style.width = odd ? '2px' : '1px';
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      new ResizeObserver(() => {
        if (!document.querySelector('#root *')) return;
        const host = document.getElementById('first-frame');
        const cards = document.querySelector('[data-testid="introduction-carousel"]');
        const notice = document.querySelector('[role="alert"]');
        const frame = !host
          ? 'gone'
          : host.style.clipPath.startsWith('path(')
            ? 'clipped'
            : 'whole';
        seen.add(`${cards ? 'cards' : 'no cards'}${notice ? ', notice' : ''}, frame ${frame}`);
      }).observe(probe);
    });
    await page.goto(appUrl);
    await page.getByTestId('introduction-carousel').waitFor();
    await drawn();
    // One more frame, so the last change is painted and seen.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    return page.evaluate(() => [...(window as unknown as { seen: Set<string> }).seen].sort());
  }

  it('stays over home’s picture, cards and bottom bar alone until the render that draws them', async () => {
    const { page, errors } = await app.launch();
    const seen = await frameStates(page, () =>
      page.getByText('Crops', { exact: true }).first().waitFor(),
    );
    // Never the whole frame over the app, nor any of it once the cards are drawn.
    assert.deepEqual(seen, ['cards, frame gone', 'no cards, frame clipped']);
    assert.deepEqual(errors, []);
  });

  it('is never painted over the offline line, which moves home’s cards down', async () => {
    // A returning phone without signal: home draws the saved copy, then says it is offline.
    const { page } = await app.launch();
    await page.goto(appUrl);
    await page.waitForFunction(() => performance.getEntriesByName('verdano:saved:SERVICES').length);
    await page.route(`http://127.0.0.1:${contentPort}/**`, (route) => route.abort());
    const seen = await frameStates(page, () => page.getByRole('alert').waitFor());
    assert.deepEqual(
      seen.filter((state) => state.includes('notice') && !state.endsWith('frame gone')),
      [],
      seen.join('; '),
    );
  });

  const CASES: { name: string; path: string; before?: () => void; kept: boolean }[] = [
    { name: 'English, the default', path: '/', kept: true },
    {
      name: 'English chosen on a Hindi browser',
      path: '/',
      before: () => {
        localStorage.setItem('language', 'en');
        Object.defineProperty(navigator, 'languages', { value: ['hi-IN'] });
      },
      kept: true,
    },
    {
      name: 'Hindi chosen',
      path: '/',
      before: () => localStorage.setItem('language', 'hi'),
      kept: false,
    },
    {
      name: 'a Spanish browser with nothing chosen',
      path: '/',
      before: () => Object.defineProperty(navigator, 'languages', { value: ['es-419', 'en'] }),
      kept: false,
    },
    { name: 'an address other than home', path: '/settings', kept: false },
  ];
  for (const c of CASES) {
    it(`is ${c.kept ? 'kept' : 'dropped before it paints'} for ${c.name}`, async () => {
      const { page, errors } = await app.launch();
      if (c.before) await page.addInitScript(c.before);
      const release = await holdStartScript(page);
      await page.goto(new URL(c.path, appUrl).href, { waitUntil: 'domcontentloaded' });
      assert.equal(await hasFrame(page), c.kept);
      release();
      await page.locator('#root > *').first().waitFor();
      assert.deepEqual(errors, []);
    });
  }

  it('leaves the other screens’ code until a moment after the first touch', async () => {
    const { page, errors } = await app.launch({ touch: false });
    const chunks: string[] = [];
    page.on('request', (r) => {
      const name = new URL(r.url()).pathname.split('/').pop()!;
      if (/^(services_page|setting_page|html_renderer)-/.test(name)) chunks.push(name);
    });
    await page.goto(appUrl);
    await page.getByText('Crops', { exact: true }).first().waitFor();
    // Past the time by which they used to be fetched even without content.
    await page.waitForTimeout(4000);
    assert.deepEqual(chunks, []);
    await page.mouse.click(100, 30);
    await page.waitForTimeout(3000);
    const fetched = chunks.join(', ');
    assert.ok(fetched.includes('services_page-'), `fetched after the touch: ${fetched}`);
    assert.deepEqual(errors, []);
  });
});
