import { createGlyphSet } from '@/components/icons';
import { ICON_FONTS } from '@/components/icon_glyphs';

/** The app's FontAwesome: only its own glyphs. The app's build resolves @expo/vector-icons/FontAwesome here. */
export default createGlyphSet(
  ICON_FONTS.fontAwesome.glyphs,
  ICON_FONTS.fontAwesome.family,
  require('../../../assets/fonts/font_awesome.ttf'),
);
