import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  beforeEachLoad,
  demoData,
  screenshot,
  withApp,
  withContent,
  type ContentData,
} from './harness';

const shown = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true })).first();

const FILLERS = Object.fromEntries(
  Array.from({ length: 40 }, (_, i) => {
    const id = `f${String(i).padStart(2, '0')}`;
    return [id, { id, categoryId: '1', title: `Field note ${i}`, description: '<p>Weeding.</p>' }];
  }),
);
const TOPICS = {
  ...FILLERS,
  drip: {
    id: 'drip',
    categoryId: '3',
    title: 'Drip irrigation',
    description: '<p>Save <b>water</b> on dry days.</p>',
  },
  canal: {
    id: 'canal',
    categoryId: '1',
    title: 'Canals for the dry season',
    description: '<p>Irrigation by gravity&nbsp;&amp; gates.</p>',
  },
};

function content(): ContentData {
  return { ...demoData(), SERVICES: TOPICS };
}

async function openServices(page: Page) {
  await text(page, 'Welcome').waitFor();
  await button(page, 'Services').click();
  await text(page, 'Our Services').waitFor();
}

async function openTopic(page: Page, title: string) {
  await openServices(page);
  await text(page, title).click();
  await text(page, 'Our Services').waitFor({ state: 'hidden' });
  await text(page, title).waitFor();
}

/** Titles of the drawn rows, in order. */
const listedTitles = (page: Page) =>
  shown(page.getByTestId('service-row')).evaluateAll((rows) =>
    rows.map((row) => row.querySelector('[dir="auto"]')?.textContent ?? ''),
  );

/** The scroll offset of the box holding the topic rows. */
const listScroll = (page: Page, to?: number) =>
  shown(page.getByTestId('service-row'))
    .first()
    .evaluate((row, y) => {
      let box: HTMLElement | null = row.parentElement;
      while (
        box &&
        !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible')
      ) {
        box = box.parentElement;
      }
      if (!box) throw new Error('no scrolling box');
      if (y !== undefined) box.scrollTop = y;
      return box.scrollTop;
    }, to);

const searchField = (page: Page) => shown(page.getByRole('textbox', { name: 'Search topics' }));

/** Runs `script` in the page before the app on each load, and loads the page again. */
async function beforeApp(page: Page, script: (arg: never) => void, arg?: string) {
  await beforeEachLoad(page, script, arg);
  await page.reload();
}

/** A share sheet for the browser, which headless Chromium lacks: records what it was handed. */
function shareSheet(mode: 'share' | 'cancel') {
  const w = window as unknown as { __shared: unknown[] };
  w.__shared = [];
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: unknown) => {
      w.__shared.push(data);
      if (mode === 'cancel') throw new DOMException('Share canceled', 'AbortError');
    },
  });
}

/**
 * A voice for Chromium's speech synthesis, which has none headless (every utterance fails with
 * "synthesis-failed"). It wraps the page's own speechSynthesis: what is spoken and every cancel are
 * recorded, and utterances report start, end and interruption as a real voice does.
 */
function testVoice() {
  const synth = window.speechSynthesis;
  const pending: SpeechSynthesisUtterance[] = [];
  const record = { spoken: [] as string[], cancels: 0, finish: () => undefined as void };
  (window as unknown as { __speech: typeof record }).__speech = record;
  const voice = {
    name: 'Test voice',
    lang: 'en-US',
    voiceURI: 'test-voice',
    default: true,
    localService: true,
  };
  synth.getVoices = () => [voice as SpeechSynthesisVoice];
  Object.defineProperty(synth, 'speaking', { get: () => pending.length > 0 });
  synth.speak = (utterance) => {
    record.spoken.push(utterance.text);
    pending.push(utterance);
    setTimeout(() => utterance.dispatchEvent(new Event('start')), 0);
  };
  synth.cancel = () => {
    record.cancels++;
    for (const utterance of pending.splice(0)) {
      utterance.dispatchEvent(
        new SpeechSynthesisErrorEvent('error', { utterance, error: 'interrupted' }),
      );
    }
  };
  record.finish = () => {
    for (const utterance of pending.splice(0)) utterance.dispatchEvent(new Event('end'));
  };
}

type SpeechRecord = { spoken: string[]; cancels: number };
const speech = (page: Page) =>
  page.evaluate(() => {
    const { spoken, cancels } = (window as unknown as { __speech: SpeechRecord }).__speech;
    return { spoken, cancels };
  });

/**
 * Console lines that would alarm a reader: errors and warnings, less React Native Web's notice at
 * the first animation anywhere, which says only that the web has no native driver.
 */
function alarming(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => {
    const line = message.text();
    if (line.startsWith('Animated: `useNativeDriver` is not supported')) return;
    if (message.type() === 'error' || message.type() === 'warning') lines.push(line);
  });
  return lines;
}

describe('search, share and listen', () => {
  withContent(content, { each: true });
  const app = withApp('/', { each: true });

  it('searches the whole catalogue, narrows by segment, restores the list, and opens a hit', async () => {
    const { page } = app;
    await openServices(page);
    await shown(page.getByRole('radio', { name: 'Crops' })).click();
    await text(page, 'Field note 0').waitFor();
    assert.ok((await listScroll(page, 500)) > 0, 'the list scrolls');
    await page.waitForTimeout(200);
    const scrolled = await listedTitles(page);

    await button(page, 'Search topics').click();
    await searchField(page).waitFor();
    assert.equal(await searchField(page).getAttribute('placeholder'), 'Search topics');
    assert.equal(await searchField(page).getAttribute('enterkeyhint'), 'search');
    await searchField(page).pressSequentially('irigation');
    // Narrowed to Crops, only the canal topic; its title does not say irrigation, its text does.
    await shown(page.getByTestId('search-results')).waitFor();
    assert.deepEqual(await listedTitles(page), ['Canals for the dry season']);
    await shown(page.getByRole('radio', { name: 'All Services' })).click();
    await text(page, 'Drip irrigation').waitFor();
    assert.deepEqual(await listedTitles(page), ['Drip irrigation', 'Canals for the dry season']);
    await screenshot(page, 'search-results');

    await searchField(page).fill('tractor');
    await text(page, 'No topics match "tractor".').waitFor();
    assert.deepEqual(await listedTitles(page), []);

    await shown(page.getByRole('radio', { name: 'Crops' })).click();
    await button(page, 'Close search').click();
    await text(page, 'Our Services').waitFor();
    assert.deepEqual(await listedTitles(page), scrolled, 'the same rows as before the search');
    assert.equal(await listScroll(page), 500, 'at the same place');

    await button(page, 'Search topics').click();
    await searchField(page).pressSequentially('drip');
    await searchField(page).press('Enter');
    await shown(page.getByRole('radio', { name: 'All Services' })).click();
    await text(page, 'Drip irrigation').click();
    await text(page, 'Save water on dry days.').waitFor();
    assert.deepEqual(app.errors, []);
  });

  it("shares through the browser's share sheet", async () => {
    const { page } = app;
    await beforeApp(page, shareSheet, 'share');
    await openTopic(page, 'Drip irrigation');
    await button(page, 'Share').click();
    await page.waitForFunction(
      () => (window as unknown as { __shared: unknown[] }).__shared.length > 0,
    );
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: unknown[] }).__shared,
    );
    assert.deepEqual(shared, [
      { title: 'Drip irrigation', text: 'Drip irrigation\nverdano://topics/drip' },
    ]);
    await page.waitForTimeout(300);
    assert.equal(await text(page, 'Link copied').count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('does nothing and says nothing when the share is cancelled', async () => {
    const { page } = app;
    const lines = alarming(page);
    await beforeApp(page, shareSheet, 'cancel');
    await openTopic(page, 'Drip irrigation');
    await button(page, 'Share').click();
    await page.waitForTimeout(500);
    assert.equal(
      (await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).length,
      1,
    );
    assert.equal(await text(page, 'Link copied').count(), 0);
    assert.deepEqual(lines, []);
    assert.deepEqual(app.errors, []);
  });

  it('copies the link where the browser has no share sheet', async () => {
    const { page } = app;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await openTopic(page, 'Canals for the dry season');
    await button(page, 'Share').click();
    await text(page, 'Link copied').waitFor();
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      'Canals for the dry season\nverdano://topics/canal',
    );
    await screenshot(page, 'share-copied');
    assert.deepEqual(app.errors, []);
  });

  it('offers no Listen where the browser has no voice', async () => {
    const { page } = app;
    assert.equal(await page.evaluate(() => speechSynthesis.getVoices().length), 0);
    await openTopic(page, 'Drip irrigation');
    await button(page, 'Share').waitFor();
    // Past the wait for a late voice list.
    await page.waitForTimeout(2500);
    assert.equal(await button(page, 'Listen').count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('reads a topic aloud, and stops on Stop and on leaving', async () => {
    const { page } = app;
    await beforeApp(page, testVoice);
    await openTopic(page, 'Drip irrigation');

    await button(page, 'Listen').click();
    await button(page, 'Stop').waitFor();
    assert.deepEqual((await speech(page)).spoken, ['Drip irrigation. Save water on dry days.']);
    await screenshot(page, 'listen-speaking');
    await button(page, 'Stop').click();
    await button(page, 'Listen').waitFor();
    assert.equal((await speech(page)).cancels, 1);

    // Read to the end, the button turns back by itself.
    await button(page, 'Listen').click();
    await button(page, 'Stop').waitFor();
    await page.evaluate(() =>
      (window as unknown as { __speech: { finish(): void } }).__speech.finish(),
    );
    await button(page, 'Listen').waitFor();

    await button(page, 'Listen').click();
    await button(page, 'Stop').waitFor();
    await button(page, 'Back').click();
    await text(page, 'Our Services').waitFor();
    assert.equal((await speech(page)).cancels, 2, 'leaving stops the reading');
    assert.deepEqual(app.errors, []);
  });
});
