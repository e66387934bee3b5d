/**
 * What the web's Devanagari font is cut to: the script's blocks and the marks, joiners and signs
 * that Hindi text uses with it (the ranges the common web font services cut Devanagari to). Latin
 * stays in the app's own family, which the browser tries first, so the cut needs none of it.
 */
export const DEVANAGARI_RANGES: readonly (readonly [number, number])[] = [
  [0x0900, 0x097f],
  [0x1cd0, 0x1cf9],
  [0x200c, 0x200d],
  [0x20a8, 0x20a8],
  [0x20b9, 0x20b9],
  [0x20f0, 0x20f0],
  [0x25cc, 0x25cc],
  [0xa830, 0xa839],
  [0xa8e0, 0xa8ff],
];

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

/** `ranges` as a CSS `unicode-range`. */
export function unicodeRange(ranges: readonly (readonly [number, number])[]): string {
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}
