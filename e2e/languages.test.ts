import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../tools/chromium';
import { appUrl, screenshot, startContent, type ContentServer } from './harness';

type Session = { context: BrowserContext; page: Page; scripts: string[]; fonts: string[]; errors: string[] };

/** A fresh browser whose phone prefers `locale`, at `width`×`height`, opened on the app. */
async function open(
  locale: string,
  options: { width?: number; height?: number; saved?: string } = {},
): Promise<Session> {
  const browser = await launchChromium();
  const context = await browser.newContext({
    locale,
    viewport: { width: options.width ?? 360, height: options.height ?? 640 },
    hasTouch: true,
  });
  if (options.saved) {
    await context.addInitScript((value) => localStorage.setItem('language', value), options.saved);
  }
  context.on('close', () => void browser.close());
  const page = await context.newPage();
  const scripts: string[] = [];
  const fonts: string[] = [];
  const errors: string[] = [];
  page.on('response', async (response) => {
    const url = response.url();
    if (/\.js(\?|$)/.test(url)) scripts.push(await response.text().catch(() => ''));
    if (/\.(ttf|woff2?)(\?|$)/.test(url)) fonts.push(url);
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(appUrl);
  return { context, page, scripts, fonts, errors };
}

const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

// One phrase of each language's own catalogue, found in no other.
const MARKS = { en: 'Our Services', sw: 'Huduma Zetu', hi: 'हमारी सेवाएँ', es: 'Nuestros servicios' };

async function shown(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 15000 });
}

describe('the app in several languages', () => {
  let server: ContentServer;
  before(async () => {
    server = await startContent();
  });
  after(async () => {
    await server?.close();
  });

  it('switches to Kiswahili in settings at once, shows translated content, and keeps it on reload', async () => {
    const { context, page, errors } = await open('en-US');
    try {
      await shown(page, 'Welcome');
      assert.equal(await htmlLang(page), 'en-US');
      await page.getByLabel('Settings').click();
      await page.getByText('Language', { exact: true }).click();
      await page.getByText('Kiswahili', { exact: true }).click();
      // Applied without a restart: the list's own title is in Kiswahili now.
      await shown(page, 'Lugha');
      assert.equal(await htmlLang(page), 'sw');
      await page.getByLabel('Rudi').click();
      await shown(page, 'Mipangilio');
      await page.getByLabel('Mwanzo').click();

      await shown(page, 'Karibu');
      await shown(page, 'Udongo');
      // A category without a Kiswahili description would show its own; this one has one.
      await shown(page, 'Kupima, kurutubisha na kulinda udongo ili kila msimu uanze kwenye ardhi yenye rutuba.');
      await page.getByText('Udongo', { exact: true }).click();
      await shown(page, 'Huduma Zetu');
      await page.getByText('Kutengeneza mboji kwa siku sitini', { exact: true }).click();
      await shown(page, 'Kutengeneza mboji kwa siku sitini');
      await page.getByText(/Mboji hugeuza mabaki ya mazao/).first().waitFor();
      await screenshot(page, 'languages-sw-topic');

      await page.reload();
      await shown(page, 'Karibu');
      assert.equal(await htmlLang(page), 'sw');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  for (const [locale, lang, welcome] of [
    ['sw-KE', 'sw', 'Karibu'],
    ['fr-FR', 'en-US', 'Welcome'],
  ]) {
    it(`a phone that prefers ${locale} opens in its language, or English`, async () => {
      const { context, page } = await open(locale!);
      try {
        await shown(page, welcome!);
        assert.equal(await htmlLang(page), lang);
      } finally {
        await context.close();
      }
    });
  }

  it('fetches only the chosen language’s catalogue at start', async () => {
    for (const language of ['en', 'sw'] as const) {
      const { context, page, scripts } = await open('en-US', { saved: language });
      try {
        await shown(page, language === 'sw' ? 'Karibu' : 'Welcome');
        const loaded = Object.entries(MARKS)
          .filter(([, mark]) => scripts.some((script) => script.includes(mark)))
          .map(([code]) => code);
        assert.deepEqual(loaded, [language]);
      } finally {
        await context.close();
      }
    }
  });

  it('draws Hindi in Noto Sans Devanagari, fetched only once Hindi is chosen', async () => {
    const { context, page, fonts } = await open('en-US');
    try {
      await shown(page, 'Welcome');
      assert.deepEqual(fonts.filter((url) => /Devanagari/i.test(url)), []);
      await page.getByLabel('Settings').click();
      await page.getByText('Language', { exact: true }).click();
      await page.getByText('हिन्दी', { exact: true }).click();
      await shown(page, 'भाषा');
      await page.getByLabel('वापस').click();
      await page.getByLabel('होम').click();
      await shown(page, 'नमस्ते');
      const welcome = page.getByText('नमस्ते', { exact: true });
      const family = await welcome.evaluate((el) => getComputedStyle(el).fontFamily);
      assert.match(family, /NotoSansDevanagari/);
      await page.waitForFunction(() => document.fonts.check('16px NotoSansDevanagari', 'नमस्ते'));
      assert.equal(await page.evaluate(() => document.fonts.check('16px NotoSansDevanagari', 'नमस्ते')), true);
      assert.ok(fonts.some((url) => /NotoSansDevanagari_400Regular/.test(url)));
      await screenshot(page, 'languages-hi-home');
    } finally {
      await context.close();
    }
  });
});

/** Whatever of `selector` reaches past the right edge of the screen, or is cut off inside itself. */
function overflowing(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((el) => {
        const rect = el.getBoundingClientRect();
        if (rect.width === 0) return false;
        const cut = el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY === 'hidden';
        return rect.right > window.innerWidth + 1 || rect.left < -1 || cut;
      })
      .map((el) => el.textContent ?? ''),
  );
}

describe('layout in every language', () => {
  let server: ContentServer;
  before(async () => {
    server = await startContent();
  });
  after(async () => {
    await server?.close();
  });

  // 180×320 CSS pixels is a 360×640 phone with its text (and all else) at 200 %.
  for (const [width, height] of [
    [360, 640],
    [180, 320],
  ] as const) {
    for (const language of ['en', 'sw', 'hi', 'es']) {
      it(`${language} at ${width}×${height}: bars, segments and rows stay inside the screen`, async () => {
        const { context, page, errors } = await open('en-US', { width, height, saved: language });
        try {
          await page.getByTestId('bottom-bar').waitFor();
          await page.waitForFunction(() => document.querySelectorAll('[data-testid="bottom-bar"] button, [data-testid="bottom-bar"] [role="button"]').length === 4);
          assert.deepEqual(await overflowing(page, '[data-testid="bottom-bar"] [role="button"], [data-testid="bottom-bar"] button'), []);
          // The page itself never scrolls sideways.
          assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth + 1));

          await page.getByTestId('bottom-bar-services').click();
          await page.getByTestId('service-row').first().waitFor();
          // Titles wrap rather than run off; segments scroll sideways in their own row.
          assert.deepEqual(await overflowing(page, '[data-testid="service-row"] [dir="auto"]'), []);
          assert.deepEqual(await overflowing(page, '[role="radio"] [dir="auto"]'), [], 'a segment label is cut');
          assert.deepEqual(await overflowing(page, '[data-testid="appbar-header"]'), []);

          await page.getByTestId('bottom-bar-settings').click();
          await page.getByTestId('settings-list').waitFor();
          assert.deepEqual(await overflowing(page, '[data-testid="settings-list"] [dir="auto"]'), []);
          assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth + 1));
          await screenshot(page, `languages-layout-${language}-${width}`);
          assert.deepEqual(errors, []);
        } finally {
          await context.close();
        }
      });
    }
  }
});
