/**
 * The Android export as users make it: `npm run export:android`, which is a plain
 * `expo export --platform android` (the tree-shaking flags come from `.env`, as they do for the
 * release build's bundling). Its size by kind, and whether its Hermes bundle still holds what the
 * app needs on a phone, since tree shaking drops modules that look unused.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ICON_FONTS } from '../src/components/icon_glyphs';
import en, { type Catalogue } from '../src/i18n/catalogues/en';
import es from '../src/i18n/catalogues/es';
import hi from '../src/i18n/catalogues/hi';
import sw from '../src/i18n/catalogues/sw';
import type { Language } from '../src/i18n/languages';
import { runCommand } from './run_command';

// Typed by language, so a language added to the app is checked too.
const CATALOGUES: Record<Language, Catalogue> = { en, es, hi, sw };

/** The Hermes bundle and the assets together, in MB of 2^20 bytes (as the benchmark prints). */
export const ANDROID_EXPORT_LIMIT_MB = 5;

/**
 * The names the app's libraries reach their native side by, looked up when they load: a module
 * dropped by tree shaking takes its name with it.
 */
export const NATIVE_MODULE_NAMES = [
  'ReanimatedModule',
  'WorkletsModule',
  'RNGestureHandlerModule',
  'RNSScreenStack',
  'RNCSafeAreaProvider',
  'RNCWebView',
  'RNGoogleMobileAdsInterstitialModule',
  'RNCAsyncStorage',
  'ExpoFontLoader',
  'ExpoImage',
  'ExpoSpeech',
  'ExpoLocalization',
] as const;

export type AndroidExportSizes = {
  /** The Hermes bytecode bundle. */
  hermes: number;
  /** The assets the bundle names (metadata.json), by kind. */
  assets: Map<string, number>;
  /** What `expo export` copies from public/ beside them: web files, not part of the app. */
  webOnly: number;
};

const PICTURES = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp']);

function assetKind(ext: string): string {
  if (ext === 'ttf' || ext === 'otf') return 'icon fonts';
  if (PICTURES.has(ext)) return 'pictures';
  return `.${ext}`;
}

/** `npx expo export --platform android` in `cwd`, with nothing added to its environment. */
export function exportAndroid(
  cwd: string,
  outDir: string,
  env: Record<string, string> = {},
): Promise<string> {
  return runCommand(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'],
    { cwd, env },
  );
}

type Metadata = {
  fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
};

function readMetadata(outDir: string): Metadata['fileMetadata']['android'] {
  return (JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as Metadata).fileMetadata
    .android;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

export function measureAndroidExport(outDir: string): AndroidExportSizes {
  const android = readMetadata(outDir);
  const hermes = statSync(join(outDir, android.bundle)).size;
  const assets = new Map<string, number>();
  const counted = new Set([resolve(outDir, android.bundle), resolve(outDir, 'metadata.json')]);
  for (const asset of android.assets) {
    const kind = assetKind(asset.ext);
    assets.set(kind, (assets.get(kind) ?? 0) + statSync(join(outDir, asset.path)).size);
    counted.add(resolve(outDir, asset.path));
  }
  const webOnly = filesUnder(outDir)
    .filter((f) => !counted.has(resolve(f)) && !f.endsWith('.map'))
    .reduce((sum, f) => sum + statSync(f).size, 0);
  return { hermes, assets, webOnly };
}

/** The Hermes bundle and its assets, in MB of 2^20 bytes. */
export function appMB(sizes: AndroidExportSizes): number {
  const assets = [...sizes.assets.values()].reduce((a, b) => a + b, 0);
  return (sizes.hermes + assets) / 1024 / 1024;
}

/**
 * The text fonts the expo-font config plugin packages into the native project (app.config.ts):
 * in the app, though not in the export. Bytes by family.
 */
export async function packagedTextFonts(tree: string): Promise<Map<string, number>> {
  const file = join(tree, 'app.config.ts');
  const families = new Map<string, number>();
  if (!existsSync(file)) return families;
  const config = ((await import(file)) as { default: (c: { config: object }) => unknown }).default;
  const expo = config({ config: {} }) as { plugins?: unknown[] };
  for (const plugin of expo.plugins ?? []) {
    if (!Array.isArray(plugin) || plugin[0] !== 'expo-font') continue;
    const fonts = (plugin[1] as { android?: { fonts?: unknown[] } }).android?.fonts ?? [];
    for (const font of fonts as { fontFamily: string; fontDefinitions: { path: string }[] }[]) {
      for (const { path } of font.fontDefinitions) {
        // A benchmark tree finds its packages in the working tree's node_modules.
        const where = [resolve(tree, path), resolve(__dirname, '..', path)].find(existsSync);
        if (!where) continue;
        families.set(font.fontFamily, (families.get(font.fontFamily) ?? 0) + statSync(where).size);
      }
    }
  }
  return families;
}

/**
 * Whether a Hermes bundle holds `text` as a string: Hermes keeps an all-ASCII string as one byte a
 * character and any other in UTF-16LE.
 */
export function bundleHolds(bundle: Buffer, text: string): boolean {
  const ascii = /^[\x00-\x7f]*$/.test(text);
  return bundle.includes(Buffer.from(text, ascii ? 'latin1' : 'utf16le'));
}

/**
 * What the app needs on a phone that the export lacks: a catalogue text of any language (they
 * are fetched by dynamic import, so nothing at start uses them), an icon glyph name or icon font,
 * a native module name. Empty when all is there.
 */
export async function missingFromAndroidExport(outDir: string): Promise<string[]> {
  const android = readMetadata(outDir);
  const bundle = readFileSync(join(outDir, android.bundle));
  const missing: string[] = [];

  for (const [language, texts] of Object.entries(CATALOGUES)) {
    for (const [key, text] of Object.entries(texts)) {
      if (!bundleHolds(bundle, text)) missing.push(`catalogue ${language} "${key}"`);
    }
  }

  const shipped = new Set(
    android.assets.map((a) =>
      createHash('md5')
        .update(readFileSync(join(outDir, a.path)))
        .digest('hex'),
    ),
  );
  for (const font of Object.values(ICON_FONTS)) {
    const file = join(__dirname, '..', 'assets', 'fonts', font.output);
    const hash = createHash('md5').update(readFileSync(file)).digest('hex');
    if (!shipped.has(hash)) missing.push(`icon font ${font.output}`);
    for (const name of Object.keys(font.glyphs)) {
      if (!bundleHolds(bundle, name)) missing.push(`icon glyph ${font.family} "${name}"`);
    }
  }

  for (const name of NATIVE_MODULE_NAMES) {
    if (!bundleHolds(bundle, name)) missing.push(`native module ${name}`);
  }
  return missing;
}
