import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../tools/chromium';
import { DEVANAGARI_FACES, FONT_DIR } from '../tools/make_fonts';
import { appUrl, screenshot, withContent } from './harness';

type Session = {
  context: BrowserContext;
  page: Page;
  scripts: string[];
  fonts: string[];
  errors: string[];
};

let browser: Browser | undefined;
after(async () => {
  await browser?.close();
});

/**
 * A fresh context (its own storage) whose phone prefers `locale`, at `width`×`height`, opened on
 * the app; one browser serves the whole file.
 */
async function open(
  locale: string,
  options: {
    width?: number;
    height?: number;
    saved?: string;
    beforeOpen?: (page: Page) => Promise<unknown>;
  } = {},
): Promise<Session> {
  browser ??= await launchChromium();
  const context = await browser.newContext({
    locale,
    viewport: { width: options.width ?? 360, height: options.height ?? 640 },
    hasTouch: true,
  });
  if (options.saved) {
    await context.addInitScript((value) => localStorage.setItem('language', value), options.saved);
  }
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
  await options.beforeOpen?.(page);
  await page.goto(appUrl);
  return { context, page, scripts, fonts, errors };
}

const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

// One phrase of each language's own catalogue, found in no other.
const MARKS = {
  en: 'Our Services',
  sw: 'Huduma Zetu',
  hi: 'हमारी सेवाएँ',
  es: 'Todos los servicios',
};

/** Whether a script carries `mark`, as written or with the minifier's \\u escapes. */
function holds(script: string, mark: string): boolean {
  const escaped = mark.replace(
    /[^\x00-\x7f]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return script.includes(mark) || script.includes(escaped);
}

/** Waits for `text` on the screen in front: screens below keep theirs, hidden. */
async function shown(page: Page, text: string) {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 15000 });
}

describe('the app in several languages', () => {
  withContent();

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
      await shown(
        page,
        'Kupima, kurutubisha na kulinda udongo ili kila msimu uanze kwenye ardhi yenye rutuba.',
      );
      await page.getByText('Udongo', { exact: true }).click();
      await shown(page, 'Huduma Zetu');
      await page.getByText('Kutengeneza mboji kwa siku sitini', { exact: true }).click();
      await shown(page, 'Kutengeneza mboji kwa siku sitini');
      await page
        .getByText(/Mboji hugeuza mabaki ya mazao/)
        .first()
        .waitFor();
      await screenshot(page, 'languages-sw-topic');

      // A reload opens the same topic, still in Kiswahili.
      await page.reload();
      await shown(page, 'Kutengeneza mboji kwa siku sitini');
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

  it('fetches only the chosen language’s catalogue at start, English coming with the app itself', async () => {
    for (const language of ['en', 'sw'] as const) {
      const { context, page, scripts } = await open('en-US', { saved: language });
      try {
        await shown(page, language === 'sw' ? 'Karibu' : 'Welcome');
        const loaded = Object.entries(MARKS)
          .filter(([, mark]) => scripts.some((script) => holds(script, mark)))
          .map(([code]) => code);
        assert.deepEqual(loaded, language === 'en' ? ['en'] : ['en', language]);
      } finally {
        await context.close();
      }
    }
  });

  it('opens in English when the saved language’s catalogue cannot be fetched', async () => {
    const { context, page, errors } = await open('en-US', {
      saved: 'sw',
      // The connection drops just for the Kiswahili chunk.
      beforeOpen: (page) =>
        page.route(/\.js(\?|$)/, async (route) => {
          try {
            const response = await route.fetch();
            if (holds(await response.text(), MARKS.sw)) await route.abort('connectionreset');
            else await route.fulfill({ response });
          } catch {
            // The page closed while a preload was still on its way.
          }
        }),
    });
    try {
      await shown(page, 'Welcome');
      assert.equal(await htmlLang(page), 'en-US');
      assert.deepEqual(errors, []);
    } finally {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await context.close();
    }
  });

  it("shapes Hindi with the web's Devanagari cut as with the whole font", async () => {
    // Conjuncts, the reph, half forms, nukta, matras on both sides, candrabindu, the danda, the
    // rupee sign and digits, and Hindi's own words: a glyph the cut lost would draw differently or
    // fall back. Word by word: the spaces and Latin marks come from the app's own family.
    const words = [
      ...'क्षत्रिय ज्ञान श्री द्ध ह्म ट्ट कर्म धर्म पूर्व आर्द्रता क्या प्यार स्नान स्त्री',
      ...' क़लम ज़मीन फ़सल ड़ ढ़ कि की कु कू के कै को कौ कृ हँसी चाँद संस्कृत।',
      ...' गोपनीयता नीति हमारे बारे में मिट्टी जाँच सिंचाई खाद ₹१२०',
    ]
      .join('')
      .split(' ');
    const requireFrom = createRequire(__filename);
    const faces = DEVANAGARI_FACES.map((face) => ({
      whole: [...readFileSync(requireFrom.resolve(face.source))],
      cut: [...readFileSync(join(FONT_DIR, face.output))],
    }));
    browser ??= await launchChromium();
    const page = await browser.newPage();
    try {
      // The stand-in for the test compiler's `__name` helper (see `beforeEachLoad`).
      await page.evaluate('window.__name = (f) => f');
      const widths = await page.evaluate(
        async ({ faces, words }) => {
          const ctx = document.createElement('canvas').getContext('2d')!;
          // Unhinted advances: the cut leaves out hinting, which rounds them.
          ctx.textRendering = 'geometricPrecision';
          const width = (family: string) =>
            words.map((text) => {
              ctx.font = `48px ${family}, monospace`;
              return ctx.measureText(text).width;
            });
          const measured = [];
          for (const [i, face] of faces.entries()) {
            const whole = new FontFace(`Whole${i}`, new Uint8Array(face.whole));
            const cut = new FontFace(`Cut${i}`, new Uint8Array(face.cut));
            for (const f of [whole, cut]) document.fonts.add(await f.load());
            measured.push({ whole: width(whole.family), cut: width(cut.family) });
          }
          return { measured, fallback: width('NoSuchFont') };
        },
        { faces, words },
      );
      for (const { whole, cut } of widths.measured) {
        assert.deepEqual(cut, whole);
        // Drawn by the font itself, not the fallback.
        whole.forEach((w, i) => assert.notEqual(w, widths.fallback[i], words[i]));
      }
    } finally {
      await page.close();
    }
  });

  it('draws Hindi in Noto Sans Devanagari, fetched only once Hindi is chosen', async () => {
    const { context, page, fonts } = await open('en-US');
    try {
      await shown(page, 'Welcome');
      assert.deepEqual(
        fonts.filter((url) => /Devanagari/i.test(url)),
        [],
      );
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
      assert.equal(
        await page.evaluate(() => document.fonts.check('16px NotoSansDevanagari', 'नमस्ते')),
        true,
      );
      assert.ok(fonts.some((url) => /noto_sans_devanagari_400\.\w+\.woff2/.test(url)));
      await screenshot(page, 'languages-hi-home');
    } finally {
      await context.close();
    }
  });
});

/**
 * Texts of `selector` that run past the screen's edges (`edges`) or are cut off inside their own
 * box: an ellipsis, or lines hidden below it.
 */
function overflowing(page: Page, selector: string, { edges = true, cuts = true } = {}) {
  return page.locator(selector).evaluateAll(
    (elements, [checkEdges, checkCuts]) =>
      elements
        .filter((el) => {
          const rect = el.getBoundingClientRect();
          if (rect.width === 0 || !el.textContent) return false;
          const style = getComputedStyle(el);
          const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
          const cut =
            checkCuts &&
            clips &&
            (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
          const outside = checkEdges && (rect.right > window.innerWidth + 1 || rect.left < -1);
          return cut || outside;
        })
        .map((el) => el.textContent),
    [edges, cuts] as const,
  );
}

/**
 * Android's largest text setting, as far as a browser can show it: every text drawn so far at
 * twice its size and line height, the rest of the layout as it is.
 */
async function doubleText(page: Page) {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[dir="auto"]:not([data-doubled])')) {
      const style = getComputedStyle(el);
      el.dataset['doubled'] = '1';
      el.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
      if (style.lineHeight.endsWith('px'))
        el.style.lineHeight = `${parseFloat(style.lineHeight) * 2}px`;
    }
  });
  await page.waitForTimeout(300);
}

describe('layout in every language', () => {
  withContent();

  for (const scale of [1, 2]) {
    for (const language of ['en', 'sw', 'hi', 'es']) {
      it(`${language} at 360×640, text at ${scale * 100} %: bars, segments and rows hold`, async () => {
        const { context, page, errors } = await open('en-US', { saved: language });
        const settle = async () => {
          if (scale === 2) await doubleText(page);
        };
        try {
          await page.getByTestId('bottom-bar').waitFor();
          await page.getByTestId('bottom-bar-services').click();
          await page.getByTestId('service-row').first().waitFor();
          await settle();
          // A row's subtitle shows its first line only: rows must not run off the screen.
          assert.deepEqual(
            await overflowing(page, '[data-testid="service-row"] [dir="auto"]', { cuts: false }),
            [],
            'a row',
          );
          // Segments scroll sideways in their own row; their labels must show whole.
          assert.deepEqual(
            await overflowing(page, '[role="radio"] [dir="auto"]', { edges: false }),
            [],
            'a segment',
          );
          assert.deepEqual(
            await overflowing(page, '[data-testid="appbar-header"] [dir="auto"]'),
            [],
            'the top bar',
          );
          assert.ok(
            await page.evaluate(
              () => document.documentElement.scrollWidth <= window.innerWidth + 1,
            ),
          );

          await page.getByTestId('bottom-bar-settings').click();
          await page.getByTestId('settings-list').filter({ visible: true }).waitFor();
          await settle();
          assert.deepEqual(
            await overflowing(page, '[data-testid="settings-list"] [dir="auto"]'),
            [],
            'a settings row',
          );
          assert.deepEqual(
            await overflowing(page, '[data-testid="appbar-header"] [dir="auto"]'),
            [],
            'the top bar',
          );
          await screenshot(page, `languages-layout-${language}-${scale}x`);
          assert.deepEqual(errors, []);
        } finally {
          await context.close();
        }
      });
    }
  }

  it('row titles wrap whole at 200 % text in every language', async () => {
    for (const language of ['sw', 'hi', 'es']) {
      const { context, page } = await open('en-US', { saved: language });
      try {
        await page.getByTestId('bottom-bar-services').click();
        await page.getByTestId('service-row').first().waitFor();
        await doubleText(page);
        const titles = '[data-testid="service-row"] [dir="auto"]:first-child';
        assert.deepEqual(await overflowing(page, titles), [], language);
      } finally {
        await context.close();
      }
    }
  });
});
