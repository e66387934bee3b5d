import * as Font from 'expo-font';

/**
 * On Android the text fonts are packaged into the app by the expo-font config plugin, as the font
 * families "WorkSans" (400, 700) and "Roboto" (400, 500), so they are there before the first frame.
 */
export function useAppFonts(): boolean {
  return true;
}

/** Nothing to fetch on Android. */
export function preloadAppFonts(): void {}

const iconFonts = new Map<string, Promise<boolean>>();

/**
 * Loads an icon font once per family. Resolves true once its glyphs can be drawn, or false after
 * one console line when it cannot; it never rejects, so a failed font costs only its glyphs.
 */
export function loadIconFont(family: string, font: number): Promise<boolean> {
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
}

/** Whether an icon font has loaded already, so icons drawn later show their glyph at once. */
export function iconFontReady(family: string): boolean {
  return Font.isLoaded(family);
}
