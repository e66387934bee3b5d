/**
 * On Android the text fonts are packaged into the app by the expo-font config plugin, as the font
 * families "WorkSans" (400, 700) and "Roboto" (400, 500), so they are there before the first frame.
 */
export function useAppFonts(): boolean {
  return true;
}

/** Nothing to fetch on Android. */
export function preloadAppFonts(): void {}
