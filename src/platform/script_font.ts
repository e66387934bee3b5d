/**
 * The family that draws Devanagari in place of `family`. Android draws one family per text and
 * cannot fall back, so Hindi text takes the packaged Noto Sans Devanagari (which has Latin too).
 */
export function devanagariFamily(_family: string): string {
  return 'NotoSansDevanagari';
}

/** Packaged into the app by the expo-font config plugin: nothing to fetch. */
export async function loadDevanagariFont(): Promise<void> {}
