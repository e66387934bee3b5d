import { createGlyphSet } from '@/components/icons';
import { ICON_FONTS } from '@/components/icon_glyphs';

/** The app's MaterialIcons: only its own glyphs. The app's build resolves @expo/vector-icons/MaterialIcons here. */
export default createGlyphSet(
  ICON_FONTS.materialIcons.glyphs,
  ICON_FONTS.materialIcons.family,
  require('../../../assets/fonts/material_icons.ttf'),
);
