import { Asset } from 'expo-asset';

import type { Fonts } from './fonts_types';

// The text faces are declared in index.html (npm run make:fonts) with font-display: swap and
// preload links: their download starts with the page and the first frame draws in the fallback
// font rather than waiting. Nothing in the app waits for them.
const TEXT_FAMILIES = new Set(['WorkSans', 'Roboto']);

let watching = false;

/** Reports a text face that fails to download, once; the fallback font stays in its place. */
export const preloadAppFonts: Fonts['preloadAppFonts'] = () => {
  if (watching || typeof document === 'undefined' || !document.fonts) return;
  watching = true;
  document.fonts.forEach((face) => {
    if (!TEXT_FAMILIES.has(face.family.replace(/["']/g, ''))) return;
    face.load().catch((error: unknown) => {
      console.warn(`Font ${face.family} ${face.weight} failed to load: ${String(error)}`);
    });
  });
};

const iconFonts = new Map<string, Promise<boolean>>();
const ready = new Set<string>();

// The browser's own download, without a deadline: on a slow link the glyphs appear when the font
// arrives (a timeout would fail the font and leave the icons blank for good).
export const loadIconFont: Fonts['loadIconFont'] = (family, font) => {
  let loading = iconFonts.get(family);
  if (!loading) {
    loading = (async () => {
      const face = new FontFace(family, `url(${Asset.fromModule(font).uri})`, { display: 'block' });
      // TypeScript's DOM types leave out the set's add().
      (document.fonts as unknown as Set<FontFace>).add(face);
      await face.load();
      ready.add(family);
      return true;
    })().catch((error: unknown) => {
      console.warn(`Icon font ${family} failed to load: ${String(error)}`);
      return false;
    });
    iconFonts.set(family, loading);
  }
  return loading;
};

export const iconFontReady: Fonts['iconFontReady'] = (family) => ready.has(family);
