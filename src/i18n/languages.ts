/** The languages the app ships, in the order the language list shows them. */
export const LANGUAGES = ['sw', 'hi', 'es', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

/** What the user chose in settings: one language, or whatever the phone prefers. */
export type LanguageChoice = Language | 'phone';

export const DEFAULT_LANGUAGE: Language = 'en';

/** Where the choice is kept on the device (read before the app starts by the page's first frame). */
export const LANGUAGE_PREFERENCE = 'language';

/** Each language named in itself, as a speaker of it looks for it in a list. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  sw: 'Kiswahili',
  hi: 'हिन्दी',
  es: 'Español',
  en: 'English',
};

/** The BCP 47 tag the platform is told (`<html lang>`, speech, hyphenation). */
export const LANGUAGE_TAGS: Readonly<Record<Language, string>> = {
  sw: 'sw',
  hi: 'hi',
  es: 'es',
  en: 'en-US',
};

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** A saved choice as read back from the device; anything unknown means the phone's language. */
export function choiceOf(saved: unknown): LanguageChoice {
  return isLanguage(saved) ? saved : 'phone';
}

/**
 * The first of the phone's preferred languages (BCP 47 tags, most wanted first) that the app has,
 * else English. Only the language subtag counts: "sw-KE" and "es-419" find Kiswahili and Spanish.
 */
export function pickLanguage(phoneTags: readonly unknown[]): Language {
  for (const tag of phoneTags) {
    if (typeof tag !== 'string') continue;
    const code = tag.trim().split(/[-_]/)[0]!.toLowerCase();
    if (isLanguage(code)) return code;
  }
  return DEFAULT_LANGUAGE;
}

/** The language a choice stands for on a phone with these preferred languages. */
export function resolveChoice(choice: LanguageChoice, phoneTags: readonly unknown[]): Language {
  return choice === 'phone' ? pickLanguage(phoneTags) : choice;
}
