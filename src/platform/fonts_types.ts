/** The app's text faces and icon fonts. */
export type Fonts = {
  /** Watches the text faces' download where there is one; a failure is reported, never thrown. */
  preloadAppFonts(): void;
  /**
   * Loads an icon font once per family. Resolves true once its glyphs can be drawn, or false after
   * one console line when it cannot; it never rejects, so a failed font costs only its glyphs.
   */
  loadIconFont(family: string, font: number): Promise<boolean>;
  /**
   * Where an icon font is a download (the web), starts it as the icon set is made rather than at
   * the first icon's mount, so that a font in by the first render is drawn in it, with no second
   * commit to show the glyphs; elsewhere nothing.
   */
  loadIconFontEarly(family: string, font: number): void;
  /** Whether an icon font has loaded already, so icons drawn later show their glyph at once. */
  iconFontReady(family: string): boolean;
};
