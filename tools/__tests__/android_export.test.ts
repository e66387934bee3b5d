import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ICON_FONTS } from '@/components/icon_glyphs';
import en from '@/i18n/catalogues/en';
import es from '@/i18n/catalogues/es';
import hi from '@/i18n/catalogues/hi';
import sw from '@/i18n/catalogues/sw';

import {
  bundleHolds,
  measureAndroidExport,
  missingFromAndroidExport,
  NATIVE_MODULE_NAMES,
} from '../android_export';

const root = path.resolve(__dirname, '../..');

// Hermes keeps an all-ASCII string one byte a character, any other in UTF-16LE.
const ascii = (s: string) => Buffer.from(s, 'latin1');
const wide = (s: string) => Buffer.from(s, 'utf16le');

describe('bundleHolds', () => {
  it.each([
    ['an ASCII text, stored as bytes', ascii('xxPrivacy Policyxx'), 'Privacy Policy', true],
    ['a Devanagari text, stored as UTF-16', wide('गोपनीयता नीति'), 'गोपनीयता नीति', true],
    ['a Spanish text with one accent, stored as UTF-16', wide('Política'), 'Política', true],
    [
      'a Devanagari text stored as UTF-8 is not how Hermes keeps it',
      Buffer.from('भाषा'),
      'भाषा',
      false,
    ],
    ['a text that is not there', ascii('Privacy'), 'Privacy Policy', false],
  ] as const)('%s', (_, bundle, text, found) => {
    expect(bundleHolds(bundle, text)).toBe(found);
  });
});

describe('missingFromAndroidExport', () => {
  const texts = [en, es, hi, sw].flatMap((c) => Object.values(c) as string[]);
  // A Hindi text that no other text contains, so leaving it out leaves no copy behind.
  const [hindiKey, hindiText] = Object.entries(hi).find(
    ([, text]) => texts.filter((t) => t.includes(text)).length === 1,
  )!;

  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'android-export-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** An export whose bundle holds every needed string but `leaveOut`, and every icon font but `dropFont`. */
  function fakeExport(leaveOut?: string, dropFont?: string) {
    const strings = [
      ...texts,
      ...Object.values(ICON_FONTS).flatMap((f) => Object.keys(f.glyphs)),
      ...NATIVE_MODULE_NAMES,
    ].filter((s) => s !== leaveOut);
    const bundle = Buffer.concat(
      strings.map((s) =>
        Buffer.concat([/^[\x00-\x7f]*$/.test(s) ? ascii(s) : wide(s), ascii('\0')]),
      ),
    );
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.hbc'), bundle);
    const assets = Object.values(ICON_FONTS)
      .filter((f) => f.output !== dropFont)
      .map((f) => {
        const data = readFileSync(path.join(root, 'assets', 'fonts', f.output));
        const name = createHash('md5').update(data).digest('hex');
        writeFileSync(path.join(dir, 'assets', name), data);
        return { path: `assets/${name}`, ext: 'ttf' };
      });
    writeFileSync(
      path.join(dir, 'metadata.json'),
      JSON.stringify({ fileMetadata: { android: { bundle: 'index.hbc', assets } } }),
    );
  }

  it.each([
    ['finds nothing missing in a whole bundle', undefined, undefined, []],
    [
      'names a catalogue text tree shaking dropped',
      hindiText,
      undefined,
      [`catalogue hi "${hindiKey}"`],
    ],
    [
      'names a native module name',
      'ReanimatedModule',
      undefined,
      ['native module ReanimatedModule'],
    ],
    [
      'names an icon font the export does not carry',
      undefined,
      'material_symbols_rounded.ttf',
      ['icon font material_symbols_rounded.ttf'],
    ],
  ] as const)('%s', async (_, leaveOut, dropFont, missing) => {
    fakeExport(leaveOut, dropFont);
    expect(await missingFromAndroidExport(dir)).toEqual(missing);
  });

  it('counts the icon fonts as the app, and public/ copies apart', () => {
    fakeExport();
    mkdirSync(path.join(dir, 'fonts'));
    writeFileSync(path.join(dir, 'fonts', 'web.woff2'), Buffer.alloc(1000));
    const sizes = measureAndroidExport(dir);
    expect(sizes.webOnly).toBe(1000);
    expect([...sizes.assets.keys()]).toEqual(['icon fonts']);
  });
});
