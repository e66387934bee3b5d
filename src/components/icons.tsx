import { useEffect, useState, type ComponentProps } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { ICON_FONTS } from '@/components/icon_glyphs';
import { iconFontReady, loadIconFont } from '@/platform/fonts';

export type GlyphProps<Name extends string> = Omit<TextProps, 'style'> & {
  name: Name;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/**
 * An icon set drawn from a font holding only its listed glyphs (see icon_glyphs.ts). It draws as
 * @expo/vector-icons' sets do; until its font is in, and for good if the font fails to load (one
 * console line), an icon is an empty text with no glyph.
 */
export function createGlyphSet<Glyphs extends Readonly<Record<string, number>>>(
  glyphMap: Glyphs,
  family: string,
  font: number,
) {
  function Icon(props: GlyphProps<Extract<keyof Glyphs, string>>) {
    const [ready, setReady] = useState(() => iconFontReady(family));
    useEffect(() => {
      if (ready) return;
      let live = true;
      void loadIconFont(family, font).then((ok) => live && ok && setReady(true));
      return () => {
        live = false;
      };
    }, [ready]);
    if (!ready) return <Text />;
    // Drawn as @expo/vector-icons draws a glyph: its size and colour, then the caller's style,
    // then the family, which nothing overrides.
    const { name, size = 12, color, style, allowFontScaling = false, children, ...rest } = props;
    const glyph = glyphMap[name];
    return (
      <Text
        selectable={false}
        allowFontScaling={allowFontScaling}
        {...rest}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
        {children}
      </Text>
    );
  }
  Icon.displayName = `Icon(${family})`;
  return Object.assign(Icon, {
    glyphMap,
    getRawGlyphMap: () => glyphMap,
    getFontFamily: () => family,
    font: { [family]: font },
    loadFont: () => loadIconFont(family, font),
  });
}

/** Material icons in their rounded style. */
export const RoundedIcon = createGlyphSet(
  ICON_FONTS.rounded.glyphs,
  ICON_FONTS.rounded.family,
  require('../../assets/fonts/material_symbols_rounded.ttf'),
);

/** Material icons in their outlined style. */
export const OutlinedIcon = createGlyphSet(
  ICON_FONTS.outlined.glyphs,
  ICON_FONTS.outlined.family,
  require('../../assets/fonts/material_symbols_outlined.ttf'),
);

export type RoundedIconName = keyof typeof ICON_FONTS.rounded.glyphs;
export type OutlinedIconName = keyof typeof ICON_FONTS.outlined.glyphs;
export type RoundedIconProps = ComponentProps<typeof RoundedIcon>;
export type OutlinedIconProps = ComponentProps<typeof OutlinedIcon>;
