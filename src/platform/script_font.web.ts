import { Asset } from 'expo-asset';

import { DEVANAGARI_RANGES, unicodeRange } from './devanagari_ranges';
import type { ScriptFont } from './script_font_types';

const FAMILY = 'NotoSansDevanagari';

/** The browser falls back glyph by glyph: Latin stays in the app's family, Devanagari takes Noto. */
export const devanagariFamily: ScriptFont['devanagariFamily'] = (family) => `${family}, ${FAMILY}`;

let loading: Promise<void> | undefined;

/** Fetched the first time Hindi is chosen, never before. */
export const loadDevanagariFont: ScriptFont['loadDevanagariFont'] = () => {
  loading ??= (async () => {
    // Required here, not at the top: the font files are only asked for once Hindi is chosen. They
    // are the font's Devanagari alone, as WOFF2 (npm run make:fonts): 94 KB where the whole TTFs
    // came to 146 KB with brotli.
    const faces = [
      ['400', require('../../assets/fonts/noto_sans_devanagari_400.woff2')],
      ['700', require('../../assets/fonts/noto_sans_devanagari_700.woff2')],
    ] as const;
    const unicode = unicodeRange(DEVANAGARI_RANGES);
    await Promise.all(
      faces.map(async ([weight, moduleId]) => {
        const source = `url(${Asset.fromModule(moduleId).uri}) format('woff2')`;
        const face = new FontFace(FAMILY, source, { weight, unicodeRange: unicode });
        (document.fonts as unknown as Set<FontFace>).add(face);
        await face.load();
      }),
    );
  })().catch((error: unknown) => {
    // The browser's own Devanagari font, if it has one, draws meanwhile; a later choice tries again.
    loading = undefined;
    console.warn(`Devanagari font failed to load: ${String(error)}`);
  });
  return loading;
};
