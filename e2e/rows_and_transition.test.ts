import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoData, shown, withApp, withContent } from './harness';

const LONG_TITLE = 'Keeping maize, beans and sorghum safe from weevils and damp in the store';

type Named = { name: string; testId: string | null; inRow: boolean; width: number };
type Recorded = { before: Named[]; after: Named[] | null; ready: string | null };

/** Wraps the View Transitions API so that the test sees which elements carry a name, and when. */
const RECORD_TRANSITIONS = `(() => {
  const start = document.startViewTransition?.bind(document);
  if (!start) return;
  window.__transitions = [];
  const named = () => [...document.querySelectorAll('*')]
    .filter((el) => el.style && el.style.viewTransitionName && el.style.viewTransitionName !== 'none')
    .map((el) => ({
      name: el.style.viewTransitionName,
      testId: el.getAttribute('data-testid'),
      inRow: !!el.closest('[data-testid="service-row"]'),
      width: Math.round(el.getBoundingClientRect().width),
    }));
  document.startViewTransition = (update) => {
    const entry = { before: named(), after: null, ready: null };
    window.__transitions.push(entry);
    const transition = start(async () => {
      await update();
      entry.after = named();
    });
    transition.ready.then(() => (entry.ready = 'ready'), (e) => (entry.ready = String(e)));
    return transition;
  };
})()`;

describe('topic rows and the flying picture', () => {
  withContent(() => {
    const data = demoData();
    data['SERVICES']!['t000'] = { ...data['SERVICES']!['t002']!, id: 't000', title: LONG_TITLE };
    return data;
  });
  const app = withApp();

  it("draws a three-line title in full in the theme's Body Large, the subtitle on one line in Body Medium", async () => {
    await app.open('/services/0');
    const row = shown(app.page.getByTestId('service-row')).first();
    await row.getByText(LONG_TITLE, { exact: true }).waitFor();
    const texts = await row.evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('[dir="auto"]')].map((text) => {
        const style = getComputedStyle(text);
        return {
          text: text.textContent,
          family: style.fontFamily,
          size: style.fontSize,
          lineHeight: style.lineHeight,
          color: style.color,
          lines: Math.round(text.getBoundingClientRect().height / parseFloat(style.lineHeight)),
          cut: text.scrollHeight > text.clientHeight + 1,
          ellipsis: style.textOverflow,
        };
      }),
    );
    const [title, subtitle] = texts;
    assert.deepEqual(
      { ...title, family: title!.family.includes('WorkSans') },
      {
        text: LONG_TITLE,
        family: true,
        size: '16px',
        lineHeight: '24px',
        color: 'rgb(37, 56, 64)',
        lines: 3,
        cut: false,
        ellipsis: 'clip',
      },
    );
    assert.ok(subtitle!.family.includes('WorkSans'));
    assert.deepEqual(
      [subtitle!.size, subtitle!.lines, subtitle!.ellipsis],
      ['14px', 1, 'ellipsis'],
    );
  });

  it('tints a row under the mouse, ripples from where it is pressed, and opens from the keyboard', async () => {
    await app.open('/services/0');
    const { page } = app;
    const row = shown(page.getByTestId('service-row')).first();
    await row.getByText(LONG_TITLE, { exact: true }).waitFor();
    await row.hover({ position: { x: 100, y: 30 } });
    assert.equal(await row.evaluate((el) => el.style.backgroundColor), 'rgba(25, 28, 28, 0.06)');
    await page.mouse.down();
    const ripple = await row.evaluate((el) => {
      const circle = el.querySelector<HTMLElement>('[data-paper-ripple] > span');
      return (
        circle && { color: circle.style.backgroundColor, at: [circle.style.left, circle.style.top] }
      );
    });
    assert.deepEqual(ripple, { color: 'rgba(25, 28, 28, 0.12)', at: ['100px', '30px'] });
    await page.mouse.move(0, 0);
    await page.mouse.up();
    assert.equal(await row.evaluate((el) => el.style.backgroundColor), '');
    // Gone once faded, so presses leave nothing behind.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="service-row"] [data-paper-ripple]'),
    );
    assert.equal(page.url().endsWith('/services/0'), true);
    await row.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/topics/t000');
  });

  it('gives the row picture and the media area one transition name, opening a topic and going back', async () => {
    await app.open('/services/0');
    const { page } = app;
    await page.evaluate(RECORD_TRANSITIONS);
    await shown(page.getByText('Planting beans at the right spacing', { exact: true })).click();
    await page.waitForURL('**/topics/t002');
    await shown(page.getByTestId('service-media')).waitFor();
    await shown(page.getByRole('button', { name: 'Back', exact: true })).click();
    await page.waitForURL('**/services/0');
    await page.waitForTimeout(1000);
    const recorded = await page.evaluate(
      () => (window as unknown as { __transitions: Recorded[] }).__transitions,
    );
    const row = { name: 'topic-t002', testId: null, inRow: true, width: 50 };
    const media = { name: 'topic-t002', testId: 'service-media', inRow: false, width: 312 };
    assert.deepEqual(recorded, [
      { before: [row], after: [media], ready: 'ready' },
      { before: [media], after: [row], ready: 'ready' },
    ]);
    // Once landed, no element keeps a name that a later transition could find twice.
    assert.equal(
      await page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>('*')].filter(
            (el) => el.style?.viewTransitionName,
          ).length,
      ),
      0,
    );
  });

  it('opens a topic without the flight for a user who asks for less motion', async () => {
    await app.open('/services/0');
    const { page } = app;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.evaluate(RECORD_TRANSITIONS);
    await shown(page.getByText('Planting beans at the right spacing', { exact: true })).click();
    await page.waitForURL('**/topics/t002');
    await shown(page.getByTestId('service-media')).waitFor();
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { __transitions: Recorded[] }).__transitions),
      [],
    );
  });
});
