import { getLocales } from 'expo-localization';

/** Android takes the app's locale from its resources; there is nothing to set at run time. */
export function setAppLocale(_tag: string): void {}

/** The phone's preferred languages as BCP 47 tags, most wanted first; none when it cannot say. */
export function phoneLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
