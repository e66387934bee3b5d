import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  demoData,
  eventually,
  screenshot as keepScreenshot,
  shown,
  text,
  titleShown,
  withApp,
  withContentOnDemand,
} from './harness';

/** The bar of the main screen on show: which button reports itself the current page. */
async function selectedBarButton(page: Page): Promise<string[]> {
  const bar = shown(page.getByTestId('bottom-bar'));
  await bar.waitFor();
  return bar
    .locator('[role="button"][aria-current="page"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
}

/** Waits until the main screen carrying the bar for `label` stands alone in the page. */
async function onMainScreen(page: Page, label: string) {
  const end = Date.now() + 10000;
  for (;;) {
    const bars = await page.getByTestId('bottom-bar').count();
    const selected = await selectedBarButton(page).catch(() => []);
    if (bars === 1 && selected.length === 1 && selected[0] === label) return;
    if (Date.now() > end) {
      throw new Error(
        `expected the ${label} screen alone, saw ${bars} bars selecting ${selected.join(',')}`,
      );
    }
    await page.waitForTimeout(50);
  }
}

/** The page's scroll offset inside the element with `testID`. */
function scrollTopOf(page: Page, testID: string): Promise<number> {
  return shown(page.getByTestId(testID))
    .first()
    .evaluate((el) => el.scrollTop);
}

/** A screenshot without the hover mark of the last click: the pointer rests below the bar. */
async function screenshot(page: Page, name: string) {
  await page.mouse.move(410, 913);
  await page.waitForTimeout(150);
  return keepScreenshot(page, name);
}

describe('the whole road through the app', () => {
  const server = withContentOnDemand();
  const app = withApp();

  it('goes from home through a topic, its ad, settings and its pages, the appointment page and back home', async () => {
    await server.start();
    await app.open();
    const { page } = app;

    // Home: the three reads, the categories and the carousel.
    await text(page, 'Welcome').waitFor();
    await eventually(() => server.requests.length >= 3, 'the three reads');
    await text(page, 'Livestock').waitFor();
    await shown(page.getByTestId('introduction-carousel'))
      .getByText(/Select category according to your interest/)
      .first()
      .waitFor();
    await onMainScreen(page, 'Home');
    await screenshot(page, 'road-01-home');

    // A category opens the services screen with it chosen.
    await text(page, 'Livestock').click();
    await onMainScreen(page, 'Services');
    await shown(page.getByRole('radio', { name: 'Livestock', checked: true })).waitFor();
    // The second Livestock topic shows a picture; a video would need the network to draw.
    const topic = shown(page.getByTestId('service-row')).nth(1);
    await topic.waitFor();
    const topicTitle = (await topic.getByText(/\S/).first().textContent())!.trim();
    await screenshot(page, 'road-02-services-category');

    // A topic opens its detail screen in place of the services screen.
    // The row shows the same title, so the screen counts as open once its picture shows and the
    // services screen, bar and all, has left the page.
    await topic.click();
    await shown(page.getByTestId('service-media')).first().waitFor();
    await text(page, topicTitle).waitFor();
    await page
      .waitForFunction(() => !document.querySelector('[data-testid="bottom-bar"]'))
      .catch(() => assert.fail('the detail screen has no bottom bar'));
    await eventually(
      () => app.logs.some((line) => /^InterstitialAd\(.+\) loaded$/.test(line)),
      'the test ad to load',
    );
    await screenshot(page, 'road-03-service-detail');

    // Back: the test ad over the services screen with all categories.
    await button(page, 'Back').click();
    const ad = shown(page.getByTestId('test-interstitial-ad'));
    await ad.waitFor();
    await shown(page.getByRole('radio', { name: 'All Services', checked: true })).waitFor();
    await screenshot(page, 'road-04-test-ad');
    await button(page, 'Close ad').click();
    await ad.waitFor({ state: 'hidden' });
    await onMainScreen(page, 'Services');

    // Settings, and its two pages from the cloud, by position.
    await button(page, 'Settings').click();
    await onMainScreen(page, 'Settings');
    await titleShown(page, 'Settings');
    const name = text(page, /Verdano App/);
    assert.equal(await name.evaluate((el) => el.textContent), 'Verdano App ');
    await screenshot(page, 'road-05-settings');

    await text(page, 'About Us').click();
    await text(page, 'Who we are').waitFor();
    await titleShown(page, 'About Us');
    await screenshot(page, 'road-06-about-us');
    await button(page, 'Back').click();
    await onMainScreen(page, 'Settings');

    await text(page, 'Privacy Policy').click();
    await text(page, 'What we collect').waitFor();
    await titleShown(page, 'Privacy Policy');
    await screenshot(page, 'road-07-privacy-policy');
    await button(page, 'Back').click();
    await onMainScreen(page, 'Settings');

    // The appointment screen: the indicator, then the booking page.
    await button(page, 'Appointment').click();
    await onMainScreen(page, 'Appointment');
    const indicator = shown(page.getByRole('progressbar'));
    await indicator.waitFor();
    const booking = page
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Book an appointment' });
    await booking.waitFor({ state: 'attached' });
    await indicator.waitFor({ state: 'hidden', timeout: 5000 });
    await booking.waitFor();
    await titleShown(page, 'Appointment');
    await screenshot(page, 'road-08-appointment');

    // A new home reads the three collections again.
    const before = server.requests.length;
    await button(page, 'Home').click();
    await onMainScreen(page, 'Home');
    await eventually(() => server.requests.length >= before + 3, 'three new reads');
    assert.deepEqual(server.requests.slice(before).sort(), [
      'SERVICECATEGORIES',
      'SERVICES',
      'STATICPAGES',
    ]);
    await screenshot(page, 'road-09-home-again');

    // The services button shows every category, whatever was chosen before.
    await button(page, 'Services').click();
    await onMainScreen(page, 'Services');
    await shown(page.getByRole('radio', { name: 'All Services', checked: true })).waitFor();
    await screenshot(page, 'road-10-services-all');

    assert.deepEqual(app.errors, []);
  });

  it('opens the built-in pages from settings when the cloud holds no static pages', async () => {
    const data = demoData();
    data['STATICPAGES'] = {};
    await server.start(data);
    await app.open();
    const { page } = app;
    await eventually(() => server.requests.length >= 3, 'the three reads');
    await text(page, 'Livestock').waitFor();

    await button(page, 'Settings').click();
    await onMainScreen(page, 'Settings');
    await text(page, 'About Us').click();
    await text(page, /Welcome to Verdano App, the farming information service/).waitFor();
    await titleShown(page, 'About Us');
    await screenshot(page, 'builtin-about-us');
    await button(page, 'Back').click();

    await text(page, 'Privacy Policy').click();
    await text(page, /Effective Date/).waitFor();
    await titleShown(page, 'Privacy Policy');
    await screenshot(page, 'builtin-privacy-policy');
    assert.deepEqual(app.errors, []);
  });

  it('takes the pages by position, scrolls to anchors and ignores other links', async () => {
    const data = demoData();
    const filler = Array.from(
      { length: 40 },
      (_, i) => `<p>Rule number ${i + 1} of the policy.</p>`,
    ).join('');
    data['STATICPAGES'] = {
      a: {
        title: 'Privacy Policy',
        description:
          '<p><a href="#contact">Jump to contact</a> or <a href="https://example.com/elsewhere">go elsewhere</a></p>' +
          filler +
          '<h2 id="contact">Contact the service</h2><p>Write to us.</p>',
      },
      b: { title: 'About Us', description: 'Our story\nin   two lines' },
    };
    await server.start(data);
    await app.open();
    const { page } = app;
    await eventually(() => server.requests.length >= 3, 'the three reads');
    await text(page, 'Livestock').waitFor();
    await button(page, 'Settings').click();
    await onMainScreen(page, 'Settings');

    // The first record is the privacy policy, so "About Us" opens it under its own title.
    await text(page, 'About Us').click();
    await text(page, 'Jump to contact').waitFor();
    await titleShown(page, 'Privacy Policy');
    const url = page.url();
    await text(page, 'go elsewhere').click();
    await page.waitForTimeout(300);
    assert.equal(page.url(), url);
    assert.equal(page.context().pages().length, 1);
    assert.equal(await scrollTopOf(page, 'static-page-body'), 0);

    await text(page, 'Jump to contact').click();
    // The scroll is animated: wait for the heading to come to rest in view.
    const heading = text(page, 'Contact the service');
    const end = Date.now() + 5000;
    let last = -1;
    for (;;) {
      const box = await heading.boundingBox();
      if (box && box.y >= 0 && box.y + box.height <= 915 && box.y === last) break;
      if (Date.now() > end) assert.fail(`the anchor did not come into view (at ${box?.y})`);
      last = box?.y ?? -1;
      await page.waitForTimeout(100);
    }
    assert.ok((await scrollTopOf(page, 'static-page-body')) > 0);
    const topBar = await shown(page.getByTestId('appbar-header')).first().boundingBox();
    assert.ok(topBar && topBar.y === 0, 'the top bar stays in place');
    await screenshot(page, 'static-page-anchor');
    await button(page, 'Back').click();

    // A plain text flows as one paragraph.
    await text(page, 'Privacy Policy').click();
    await text(page, 'Our story in two lines').waitFor();
    await titleShown(page, 'About Us');
    assert.deepEqual(app.errors, []);
  });

  it('opens and moves between the four main screens with the content server down', async () => {
    await app.open();
    const { page } = app;
    await text(page, 'Welcome').waitFor();
    await onMainScreen(page, 'Home');
    await screenshot(page, 'offline-home');
    for (const [label, name] of [
      ['Services', 'services'],
      ['Appointment', 'appointment'],
      ['Settings', 'settings'],
      ['Home', 'home-again'],
      ['Settings', 'settings-again'],
    ] as const) {
      await button(page, label).click();
      await onMainScreen(page, label);
      await screenshot(page, `offline-${name}`);
    }
    // The built-in pages still open.
    await text(page, 'About Us').click();
    await text(page, /Welcome to Verdano App/).waitFor();
    assert.deepEqual(app.errors, []);
  });
});
