import assert from 'node:assert/strict';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import type { Dialog, Frame, Page } from 'playwright-core';

import {
  demoData,
  eventually,
  screenshot,
  shown,
  tap,
  text,
  titleShown,
  withApp,
  withContent,
} from './harness';

// The booking page the build points at is <static>/booking/index.html: here, one that tries
// everything to take over the app's window, on load and on a tap.
const HOSTILE_PAGES = join(__dirname, 'fixtures', 'hostile_pages');

/** The booking frame, once its page has run its load-time tries. */
async function bookingFrame(page: Page): Promise<Frame> {
  const find = () => page.frames().find((f) => f.url().endsWith('/booking/index.html'));
  await eventually(() => find() !== undefined, 'the booking frame');
  const frame = find()!;
  await frame.getByText('load parent.document', { exact: false }).waitFor({ state: 'attached' });
  return frame;
}

const tried = (frame: Frame) => frame.locator('#tried li').allTextContents();

describe('an embedded booking page that tries to take over the app', () => {
  withContent(demoData(), { staticDir: HOSTILE_PAGES });
  const app = withApp('/');
  const dialogs: Dialog[] = [];
  const popups: Page[] = [];

  before(async () => {
    app.page.on('dialog', (dialog) => {
      dialogs.push(dialog);
      void dialog.dismiss();
    });
    app.context.on('page', (popup) => popups.push(popup));
    await text(app.page, 'Welcome').waitFor();
    await tap(app.page, 'Appointment');
    await bookingFrame(app.page);
    await shown(app.page.getByRole('progressbar')).waitFor({ state: 'hidden', timeout: 10000 });
  });

  /** Every pop-up so far is a tab of its own, and its tries on the app's window through its opener failed. */
  async function popupsHeldOff() {
    for (const popup of popups) {
      await popup.waitForFunction(() => document.title.includes('alert'));
      assert.equal(
        await popup.title(),
        'opener.top: threw SecurityError; opener.parent: threw SecurityError; alert: done',
      );
    }
  }

  it('cannot lead the window away or show a dialog as it loads', async () => {
    const { page } = app;
    const appUrl = page.url();
    const frame = await bookingFrame(page);
    await page.waitForTimeout(500);
    assert.equal(page.url(), appUrl, "the app's window stays on the app");
    await titleShown(page, 'Appointment');
    assert.equal(dialogs.length, 0, 'no dialog over the app');
    // A thrown error, a refused window (null), an alert the sandbox ignores. Whether a pop-up
    // without a tap opens is the pop-up blocker's call, which this headless browser lacks.
    const load = (await tried(frame)).filter((line) => line.startsWith('load '));
    assert.deepEqual(
      load.filter((line) => !line.startsWith('load window.open:')),
      [
        'load top.location: threw SecurityError',
        'load window.open _top: null',
        'load alert: done',
        'load parent.document: threw SecurityError',
      ],
    );
    await popupsHeldOff();
    assert.equal(page.url(), appUrl);
  });

  it('on a tap, opens its pop-up outside the app, and still cannot lead the window away', async () => {
    const { page } = app;
    const appUrl = page.url();
    const frame = await bookingFrame(page);
    const before = popups.length;
    await frame.getByRole('button', { name: 'Book now' }).click();
    await frame.getByText('tap: finished').waitFor({ state: 'attached' });
    await eventually(() => popups.length === before + 1, 'the pop-up of the tap');
    const popup = popups.at(-1)!;
    await popup.waitForLoadState();
    assert.match(popup.url(), /\/booking\/popup\.html$/);
    await popupsHeldOff();
    assert.equal(page.url(), appUrl);

    const onTap = (await tried(frame)).filter((line) => line.startsWith('tap'));
    assert.deepEqual(onTap, [
      'tap top.location: threw SecurityError',
      'tap window.open _top: null',
      'tap window.open: done',
      'tap alert: done',
      'tap parent.document: threw SecurityError',
      'tap: finished',
    ]);
    await frame.getByText('Open the full site').click();
    await page.waitForTimeout(500);
    assert.equal(page.url(), appUrl, 'a link aimed at the top window does not leave the app');
    assert.equal(dialogs.length, 0);
    assert.equal(popups.length, before + 1, 'only the pop-up of the tap');
    await titleShown(page, 'Appointment');
    await screenshot(page, 'sandbox-after-taps');

    // The app goes on as before.
    await tap(page, 'Home');
    await text(page, 'Welcome').waitFor();
    assert.deepEqual(app.errors, []);
  });
});
