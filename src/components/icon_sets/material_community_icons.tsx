import { createGlyphSet } from '@/components/icons';
import { ICON_FONTS } from '@/components/icon_glyphs';

/**
 * What paper draws its own icons with (the top bar's back arrow), in place of the whole
 * MaterialCommunityIcons set: the app's build resolves @expo/vector-icons/MaterialCommunityIcons here.
 */
export default createGlyphSet(
  ICON_FONTS.materialCommunityIcons.glyphs,
  ICON_FONTS.materialCommunityIcons.family,
  require('../../../assets/fonts/material_community_icons.ttf'),
);
