import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { Catalogue } from '@/i18n/catalogues/en';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Catalogue };
  }
}

/** The app's one catalogue instance; catalogues are added one language at a time as they load. */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: {},
  // Keys are flat ("home.welcome"), and texts hold ":" and "." of their own.
  keySeparator: false,
  nsSeparator: false,
  // Every language is complete; a missing text would rather show its key than load a second catalogue.
  fallbackLng: false,
  // React escapes what it draws.
  interpolation: { escapeValue: false },
  initAsync: false,
  react: { useSuspense: false },
});
