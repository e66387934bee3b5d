import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useLanguageState } from '@/i18n';
import { themeForLanguage } from '@/i18n/language_theme';

/**
 * The theme for the current language's script; nothing is drawn until the first catalogue is in,
 * so no screen ever shows a key in place of its words.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const { ready, language } = useLanguageState();
  if (!ready) return null;
  return <PaperProvider theme={themeForLanguage(language)}>{children}</PaperProvider>;
}
