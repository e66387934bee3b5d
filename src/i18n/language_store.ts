import en, { type Catalogue } from '@/i18n/catalogues/en';
import { addCatalogue, hasCatalogue } from '@/i18n/i18n';
import {
  DEFAULT_LANGUAGE,
  LANGUAGE_PREFERENCE,
  LANGUAGE_TAGS,
  choiceOf,
  resolveChoice,
  type Language,
  type LanguageChoice,
} from '@/i18n/languages';
import { phoneLanguageTags, setAppLocale } from '@/platform/locale';
import { readPreference, writePreference } from '@/platform/preferences';
import { loadDevanagariFont } from '@/platform/script_font';

export { LANGUAGE_PREFERENCE };

// English, the default and the fallback, comes with the start bundle, so the first frame of an
// English phone waits for no fetch; each other language is a chunk of its own on the web, fetched
// only when chosen.
const loaders: Record<Language, () => Promise<{ default: Catalogue }>> = {
  en: async () => ({ default: en }),
  sw: () => import('@/i18n/catalogues/sw'),
  hi: () => import('@/i18n/catalogues/hi'),
  es: () => import('@/i18n/catalogues/es'),
};

export type LanguageState = Readonly<{
  choice: LanguageChoice;
  language: Language;
  /** False until the first catalogue is in; the app draws nothing before. */
  ready: boolean;
}>;

let state: LanguageState = { choice: 'phone', language: DEFAULT_LANGUAGE, ready: false };
const listeners = new Set<() => void>();
let started: Promise<void> | undefined;
// The last choice made wins, whichever catalogue arrives first.
let generation = 0;

export const subscribeLanguage = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
export const languageState = () => state;

function publish(next: LanguageState) {
  state = next;
  listeners.forEach((listener) => listener());
}

/** Adds a catalogue that is already at hand (tests, and each chunk once it has loaded). */
export function installCatalogue(language: Language, catalogue: Catalogue) {
  addCatalogue(language, catalogue);
}

async function loadCatalogue(language: Language): Promise<void> {
  if (hasCatalogue(language)) return;
  installCatalogue(language, (await loaders[language]()).default);
}

/** Switches to a language whose catalogue is installed, at once. */
export function showLanguage(language: Language, choice: LanguageChoice = state.choice) {
  setAppLocale(LANGUAGE_TAGS[language]);
  publish({ choice, language, ready: true });
}

async function apply(choice: LanguageChoice): Promise<void> {
  const mine = ++generation;
  let language = resolveChoice(choice, phoneLanguageTags());
  try {
    await loadCatalogue(language);
  } catch (error) {
    // A catalogue that cannot be fetched (a dropped connection on the web) leaves English.
    console.warn(`Loading the ${language} texts failed: ${String(error)}`);
    language = DEFAULT_LANGUAGE;
    try {
      await loadCatalogue(language);
    } catch {
      // Nothing to draw words with; the app opens anyway rather than stay blank.
    }
  }
  if (mine !== generation) return;
  if (language === 'hi') void loadDevanagariFont();
  showLanguage(language, choice);
}

/** At start: the saved choice, else the phone's languages. Called once; later calls join it. */
export function startLanguage(): Promise<void> {
  started ??= readPreference(LANGUAGE_PREFERENCE).then((saved) => apply(choiceOf(saved)));
  return started;
}

/** The user's choice in settings: saved on the device and applied without a restart. */
export async function chooseLanguage(choice: LanguageChoice): Promise<void> {
  const applied = apply(choice);
  await writePreference(LANGUAGE_PREFERENCE, choice === 'phone' ? null : choice);
  await applied;
}
