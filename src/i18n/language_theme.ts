import type { MD3Theme } from 'react-native-paper';

import type { Language } from '@/i18n/languages';
import { devanagariFamily } from '@/platform/script_font';
import { appTheme } from '@/theme';

const themes = new Map<Language, MD3Theme>();

/** WorkSans and Roboto have no Devanagari: Hindi draws every role in a family that has it. */
export function themeForLanguage(language: Language, base: MD3Theme = appTheme): MD3Theme {
  if (language !== 'hi') return base;
  let theme = themes.get(language);
  if (!theme) {
    const fonts = Object.fromEntries(
      Object.entries(base.fonts).map(([role, font]) => [
        role,
        { ...font, fontFamily: devanagariFamily(font.fontFamily) },
      ]),
    ) as unknown as MD3Theme['fonts'];
    theme = { ...base, fonts };
    themes.set(language, theme);
  }
  return theme;
}
