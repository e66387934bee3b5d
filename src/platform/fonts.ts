import * as Font from 'expo-font';

import type { Fonts } from './fonts_types';

// On Android the text fonts are packaged into the app by the expo-font config plugin, as the font
// families "WorkSans" (400, 700) and "Roboto" (400, 500), so they are there before the first frame.

/** The text faces are packaged: nothing to fetch on Android. */
export const preloadAppFonts: Fonts['preloadAppFonts'] = () => {};

const iconFonts = new Map<string, Promise<boolean>>();

export const loadIconFont: Fonts['loadIconFont'] = (family, font) => {
  let loading = iconFonts.get(family);
  if (!loading) {
    loading = Font.loadAsync({ [family]: font }).then(
      () => true,
      (error: unknown) => {
        console.warn(`Icon font ${family} failed to load: ${String(error)}`);
        return false;
      },
    );
    iconFonts.set(family, loading);
  }
  return loading;
};

export const iconFontReady: Fonts['iconFontReady'] = (family) => Font.isLoaded(family);
