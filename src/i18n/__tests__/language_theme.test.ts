import { themeForLanguage } from '@/i18n/language_theme';
import { appTheme } from '@/theme';

describe('themeForLanguage', () => {
  it.each(['en', 'sw', 'es'] as const)('%s keeps the app theme itself', (language) => {
    expect(themeForLanguage(language)).toBe(appTheme);
  });

  it('draws every Hindi role in the packaged Devanagari family, sizes and colours unchanged', () => {
    const hindi = themeForLanguage('hi');
    for (const [role, font] of Object.entries(hindi.fonts)) {
      const base = appTheme.fonts[role as keyof typeof appTheme.fonts];
      expect(font).toEqual({ ...base, fontFamily: 'NotoSansDevanagari' });
    }
    expect(hindi.colors).toBe(appTheme.colors);
  });
});
