/** The app's text faces and icon fonts. */
export type Fonts = {
  /** Watches the text faces' download where there is one; a failure is reported, never thrown. */
  preloadAppFonts(): void;
  /**
   * Loads an icon font once per family. Resolves true once its glyphs can be drawn, or false after
   * one console line when it cannot; it never rejects, so a failed font costs only its glyphs.
   */
  loadIconFont(family: string, font: number): Promise<boolean>;
  /** Whether an icon font has loaded already, so icons drawn later show their glyph at once. */
  iconFontReady(family: string): boolean;
};
