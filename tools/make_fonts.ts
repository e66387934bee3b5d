/**
 * Cuts the app's fonts down to what it draws, so no phone downloads 4 MB of icon fonts for a dozen
 * glyphs nor the text fonts' Greek and Cyrillic before the first screen:
 * - assets/fonts/*.ttf: each icon font holding only the glyphs in src/components/icon_glyphs.ts
 *   (Android and web);
 * - assets/fonts/noto_sans_devanagari_*.woff2: the web's Devanagari faces cut to the script
 *   (Android packages the full font);
 * - public/fonts/*.<hash>.woff2: Latin WOFF2 cuts of the text fonts for the web, named by their
 *   content so hosts may cache them for good, and the @font-face rules and preload links that
 *   point at them in public/index.html (Android packages the full text fonts instead).
 *   npm run make:fonts [-- --check]
 * The output is deterministic; --check fails when a committed file differs from what this makes.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { ICON_FONTS } from '../src/components/icon_glyphs';
import { DEVANAGARI_RANGES, unicodeRange } from '../src/platform/devanagari_ranges';

export const root = resolve(__dirname, '..');
const requireFrom = createRequire(join(root, 'package.json'));

/** The fonts the app's code requires: the icon fonts, and the web's Devanagari faces. */
export const FONT_DIR = join(root, 'assets', 'fonts');
export const WEB_FONT_DIR = join(root, 'public', 'fonts');
export const INDEX_HTML = join(root, 'public', 'index.html');

/** The text faces the web build draws with, as the theme names them. */
export const TEXT_FACES = [
  {
    family: 'WorkSans',
    weight: 400,
    source: '@expo-google-fonts/work-sans/400Regular/WorkSans_400Regular.ttf',
  },
  {
    family: 'WorkSans',
    weight: 700,
    source: '@expo-google-fonts/work-sans/700Bold/WorkSans_700Bold.ttf',
  },
  {
    family: 'Roboto',
    weight: 400,
    source: '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  },
  {
    family: 'Roboto',
    weight: 500,
    source: '@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf',
  },
] as const;

/** The Devanagari faces Hindi is drawn with on the web, fetched once Hindi is chosen. */
export const DEVANAGARI_FACES = [
  {
    source: '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
    output: 'noto_sans_devanagari_400.woff2',
  },
  {
    source: '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf',
    output: 'noto_sans_devanagari_700.woff2',
  },
] as const;

/** The Latin range the common web font services cut to: Western European text and punctuation. */
export const LATIN_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

export const LATIN_UNICODE_RANGE = unicodeRange(LATIN_RANGES);

function textOf(ranges: readonly (readonly [number, number])[]): string {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

export type MadeFile = { path: string; bytes: Buffer };

/** Every file this script makes, in memory. */
export async function makeFonts(): Promise<MadeFile[]> {
  const made: MadeFile[] = [];
  for (const font of Object.values(ICON_FONTS)) {
    const full = readFileSync(requireFrom.resolve(font.source));
    const text = Object.values(font.glyphs)
      .map((c) => String.fromCodePoint(c))
      .join('');
    const bytes = await subsetFont(full, text, { targetFormat: 'truetype' });
    made.push({ path: join(FONT_DIR, font.output), bytes });
  }

  // The web's cuts leave out hinting: it only matters to Windows' rasteriser at small sizes, and
  // Android and Chrome ignore most of it.
  const devanagari = textOf(DEVANAGARI_RANGES);
  for (const face of DEVANAGARI_FACES) {
    const full = readFileSync(requireFrom.resolve(face.source));
    const bytes = await subsetFont(full, devanagari, { targetFormat: 'woff2', noHinting: true });
    made.push({ path: join(FONT_DIR, face.output), bytes });
  }

  const faces: { family: string; weight: number; url: string }[] = [];
  const latin = textOf(LATIN_RANGES);
  for (const face of TEXT_FACES) {
    const full = readFileSync(requireFrom.resolve(face.source));
    const bytes = await subsetFont(full, latin, { targetFormat: 'woff2', noHinting: true });
    const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 10);
    const name = `${face.family.toLowerCase()}-${face.weight}-latin.${hash}.woff2`;
    made.push({ path: join(WEB_FONT_DIR, name), bytes });
    faces.push({ family: face.family, weight: face.weight, url: `/fonts/${name}` });
  }

  const html = readFileSync(INDEX_HTML, 'utf8');
  made.push({ path: INDEX_HTML, bytes: Buffer.from(withFontBlock(html, fontBlock(faces))) });
  return made;
}

const BEGIN = '<!-- fonts: made by npm run make:fonts -->';
const END = '<!-- /fonts -->';

/**
 * The text faces swap in when they arrive: the first frame draws in the fallback font rather than
 * waiting. Preloading starts their download with the page instead of after the scripts have run.
 */
export function fontBlock(
  faces: readonly { family: string; weight: number; url: string }[],
): string {
  const links = faces.map(
    (f) => `    <link rel="preload" href="${f.url}" as="font" type="font/woff2" crossorigin />`,
  );
  const rules = faces.map(
    (f) =>
      `      @font-face { font-family: '${f.family}'; font-style: normal; font-weight: ${f.weight}; ` +
      `font-display: swap; src: url(${f.url}) format('woff2'); unicode-range: ${LATIN_UNICODE_RANGE}; }`,
  );
  return [
    BEGIN,
    ...links,
    '    <style id="app-fonts">',
    ...rules,
    '    </style>',
    `    ${END}`,
  ].join('\n');
}

export function withFontBlock(html: string, block: string): string {
  const start = html.indexOf(BEGIN);
  const end = html.indexOf(END);
  if (start < 0 || end < start)
    throw new Error(`${relative(root, INDEX_HTML)} has no ${BEGIN} … ${END} block`);
  return html.slice(0, start) + block + html.slice(end + END.length);
}

/** Files in the output folders that this run would not make: old hashes, dropped fonts. */
function staleFiles(made: readonly MadeFile[]): string[] {
  const wanted = new Set(made.map((f) => f.path));
  return [FONT_DIR, WEB_FONT_DIR].flatMap((dir) =>
    existsSync(dir)
      ? readdirSync(dir)
          .map((f) => join(dir, f))
          .filter((f) => !wanted.has(f))
      : [],
  );
}

/** What differs between the files on disk and what this script makes; empty when up to date. */
export async function outdatedFonts(): Promise<string[]> {
  const made = await makeFonts();
  const differing = made
    .filter((f) => !existsSync(f.path) || !readFileSync(f.path).equals(f.bytes))
    .map((f) => f.path);
  return [...differing, ...staleFiles(made)].map((p) => relative(root, p));
}

async function main() {
  if (process.argv.includes('--check')) {
    const outdated = await outdatedFonts();
    if (outdated.length) {
      console.error(`fonts out of date (run npm run make:fonts): ${outdated.join(', ')}`);
      process.exit(1);
    }
    console.log('fonts up to date');
    return;
  }
  const made = await makeFonts();
  for (const file of staleFiles(made)) rmSync(file);
  for (const { path, bytes } of made) {
    mkdirSync(resolve(path, '..'), { recursive: true });
    writeFileSync(path, bytes);
    console.log(`${relative(root, path)} ${(bytes.length / 1024).toFixed(1)} KB`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
