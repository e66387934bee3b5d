import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

// The Material Symbols fonts use the Material Icons code points, so names map the same way.
// Only the glyphs the app draws are listed: a name outside the map warns in development.
const roundedGlyphs = {
  'arrow-forward-ios': 0xe5e1,
  check: 0xe5ca,
  'folder-copy': 0xebbd,
  home: 0xe88a,
  settings: 0xe8b8,
} as const;

const outlinedGlyphs = {
  'calendar-month': 0xebcc,
  'add-business': 0xe729,
  policy: 0xea17,
  'arrow-back': 0xe5c4,
  call: 0xe0b0,
  translate: 0xe8e2,
} as const;

/** Material icons in their rounded style. */
export const RoundedIcon = createIconSet(
  roundedGlyphs,
  'material-symbols-rounded',
  require('@expo-google-fonts/material-symbols-rounded/400Regular/MaterialSymbolsRounded_400Regular.ttf'),
);

/** Material icons in their outlined style. */
export const OutlinedIcon = createIconSet(
  outlinedGlyphs,
  'material-symbols-outlined',
  require('@expo-google-fonts/material-symbols-outlined/400Regular/MaterialSymbolsOutlined_400Regular.ttf'),
);

export type RoundedIconName = keyof typeof roundedGlyphs;
export type OutlinedIconName = keyof typeof outlinedGlyphs;
export type RoundedIconProps = ComponentProps<typeof RoundedIcon>;
export type OutlinedIconProps = ComponentProps<typeof OutlinedIcon>;
