/**
 * The home screen's first frame, written into the export's index.html at build time, so a phone
 * paints it as soon as the page arrives instead of after the start script has run. The built app
 * is opened once in Chromium with its content reads held (no categories yet, as on a first start),
 * and the frame is taken as drawn: its markup and the style rules it uses.
 *
 * The page keeps the frame only where the app itself would draw exactly this: at the start
 * address, in English (the saved choice, else the browser's languages, by the app's own rule).
 * It sits in a closed shadow root over the app, inert and hidden from assistive technology, and
 * the app removes it in the same frame as it draws its own, save over the parts home draws a render
 * later, which it keeps until then (src/platform/first_frame.web.ts).
 *   npx tsx tools/first_frame.ts <export dir>
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { DEFAULT_LANGUAGE, LANGUAGE_PREFERENCE, LANGUAGES } from '../src/i18n/languages';
import { FIRST_FRAME_ID } from '../src/platform/first_frame_id';
import { launchChromium } from './chromium';
import { serveWeb } from './serve_web';

/** Lighthouse's phone, and a common one: the frame is laid out at this width. */
const VIEWPORT = { width: 412, height: 823 };
const DRAWN_MARK = 'verdano:home-drawn';

export type Frame = { markup: string; rules: string; fonts: string };

/** The frame as the built app draws it, before any content has landed. */
export async function captureFrame(dir: string): Promise<Frame> {
  const web = await serveWeb(dir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const origin = new URL(web.url).origin;
    // Content and pictures from elsewhere stay on their way: the frame is the one before them.
    await page.route(
      (url) => url.origin !== origin,
      () => undefined,
    );
    await page.goto(web.url);
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      DRAWN_MARK,
      { timeout: 60_000 },
    );
    return await page.evaluate(async () => {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const rules: string[] = [];
      const fonts: string[] = [];
      for (const sheet of Array.from(document.styleSheets)) {
        const owner = sheet.ownerNode as Element | null;
        // The page's own sheets (text fonts, reset) are in it already.
        if (owner && ['app-fonts', 'expo-reset'].includes(owner.id)) continue;
        for (const rule of Array.from(sheet.cssRules)) {
          // A font face declared in a shadow root is not used: fonts go to the document.
          if (rule instanceof CSSFontFaceRule) fonts.push(rule.cssText);
          // Of the styles of every screen evaluated so far, only those the frame draws with.
          else if (!(rule instanceof CSSStyleRule)) rules.push(rule.cssText);
          else {
            let used = true;
            try {
              const selector = rule.selectorText;
              used = !!document.querySelector(`#root ${selector}, #root:is(${selector})`);
            } catch {
              // A pseudo-element (::placeholder) matches no element: kept.
            }
            if (used) rules.push(rule.cssText);
          }
        }
      }
      const root = document.getElementById('root')!.cloneNode(true) as HTMLElement;
      // Nothing in the frame is for tests or scripts to find.
      // Pictures come with the app, which handles one that fails; the frame shows their places.
      for (const img of Array.from(root.querySelectorAll('img'))) img.remove();
      for (const el of Array.from(root.querySelectorAll('[data-testid], [id]'))) {
        el.removeAttribute('data-testid');
        el.removeAttribute('id');
      }
      return { markup: root.innerHTML, rules: rules.join('\n'), fonts: fonts.join('\n') };
    });
  } finally {
    await browser.close();
    await web.close();
  }
}

/**
 * Runs before the first paint: drops the frame where the app would draw something else (another
 * address, another language). The same rule as the app's: a saved language, else the first of
 * the browser's languages the app has, else English.
 */
function keepScript(): string {
  const body = `(function () {
  var frame = document.getElementById(${JSON.stringify(FIRST_FRAME_ID)});
  var known = ${JSON.stringify(LANGUAGES)};
  var language = ${JSON.stringify(DEFAULT_LANGUAGE)};
  try {
    var saved = localStorage.getItem(${JSON.stringify(LANGUAGE_PREFERENCE)});
    var tags = saved && known.indexOf(saved) >= 0 ? [saved] : navigator.languages || [navigator.language];
    for (var i = 0; i < tags.length; i++) {
      var code = String(tags[i] || '').trim().split(/[-_]/)[0].toLowerCase();
      if (known.indexOf(code) >= 0) { language = code; break; }
    }
  } catch (e) {}
  if (location.pathname !== '/' || language !== ${JSON.stringify(DEFAULT_LANGUAGE)}) frame.remove();
})();`;
  return `<script>${body}</script>`;
}

const escapeClosing = (css: string) => css.replace(/<\/(style)/gi, '<\\/$1');

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The start scripts, fetched and run once the frame is on the screen: a phone whose scripts are
 * cached (a returning visit, the worker) would otherwise run them before painting anything. In
 * order, as the deferred tags ran them; a tab in the background, which has no frames, starts them
 * after a moment all the same.
 */
function startAfterPaint(sources: readonly string[]): string {
  const body = `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    ${JSON.stringify(sources)}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  requestAnimationFrame(function () { setTimeout(start, 0); });
  setTimeout(start, 100);
})();`;
  return `<script>${body}</script>`;
}

/** The scripts the page starts the app with, in order: from its loader, or its deferred tags. */
export function startScripts(html: string): string[] {
  const listed = /(\[[^\]]*\])\.forEach\(function \(src\)/.exec(html);
  if (listed) return JSON.parse(listed[1]!) as string[];
  return [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]!);
}

export function hasFrame(html: string): boolean {
  return html.includes(`id="${FIRST_FRAME_ID}"`);
}

const FRAME_ROOT = '<template shadowrootmode="closed">';

/** What the page's frame draws (its styles and markup), or undefined for a page without one. */
export function frameContent(html: string): string | undefined {
  const start = html.indexOf(FRAME_ROOT);
  if (start < 0) return undefined;
  const end = html.indexOf('</template>', start);
  return end < 0 ? undefined : html.slice(start + FRAME_ROOT.length, end);
}

/** index.html with the frame in it, and its start scripts run after the frame's first paint. */
export function withFrame(html: string, frame: Frame): string {
  if (hasFrame(html)) return html;
  const host =
    `<div id="${FIRST_FRAME_ID}" inert aria-hidden="true" ` +
    `style="position:fixed;inset:0;z-index:1;display:flex;overflow:hidden">` +
    FRAME_ROOT +
    `<style>${escapeClosing(frame.rules)}</style>` +
    `<div style="display:flex;flex:1;height:100%">${frame.markup}</div>` +
    `</template></div>${keepScript()}`;
  const fonts = frame.fonts
    ? `<style id="${FIRST_FRAME_ID}-fonts">${escapeClosing(frame.fonts)}</style>`
    : '';
  const sources = startScripts(html);
  return html
    .replace(SCRIPT_TAG, '')
    .replace('</head>', `${fonts}</head>`)
    .replace(/<div id="root">/, `${host}<div id="root">`)
    .replace('</body>', `${startAfterPaint(sources)}</body>`);
}

export async function writeFirstFrame(dir: string): Promise<void> {
  const file = join(resolve(dir), 'index.html');
  const html = await readFile(file, 'utf8');
  // A page made again over an export that has its frame (another worker) keeps it.
  if (hasFrame(html)) return;
  await writeFile(file, withFrame(html, await captureFrame(dir)));
}

if (require.main === module) {
  writeFirstFrame(process.argv[2] ?? 'dist').catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
