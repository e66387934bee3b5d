import rosetta from 'rosetta';

import type { Catalogue, TextKey } from '@/i18n/catalogues/en';
import type { Language } from '@/i18n/languages';

/** Values for a text's `{{name}}` slots. */
export type TextParams = Readonly<Record<string, string | number>>;
export type TFunction = (key: TextKey, params?: TextParams) => string;

// rosetta (under 1 KB) in place of i18next (18 KB gzip on the start path): the app needs a lookup
// of flat keys and `{{name}}` slots, nothing of plurals, nesting or back-ends.
const texts = rosetta<Catalogue>();
const lookups = new Map<Language, TFunction>();

export const hasCatalogue = (language: Language) => lookups.has(language);

/** Adds a language's texts; a catalogue already in stays as it is. */
export function addCatalogue(language: Language, catalogue: Catalogue) {
  if (lookups.has(language)) return;
  texts.set(language, catalogue);
  // Keys hold "." of their own, so each is looked up as one path segment. A missing text
  // (every language is complete; the catalogue test checks it) shows its key.
  lookups.set(language, (key, params) =>
    Object.prototype.hasOwnProperty.call(catalogue, key) ? texts.t([key], params, language) : key,
  );
}

const keysOnly: TFunction = (key) => key;

/** The lookup of a language; one function per language, so a memo keyed on it redraws on a switch. */
export const textsOf = (language: Language): TFunction => lookups.get(language) ?? keysOnly;
