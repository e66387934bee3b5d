import type * as Native from './locale';

/** Tells the browser (hyphenation, screen readers, spell-checking) which language the app is in. */
export const setAppLocale: typeof Native.setAppLocale = (tag) => {
  document.documentElement.lang = tag;
};

/** The browser's languages stand for the phone's. */
export const phoneLanguageTags: typeof Native.phoneLanguageTags = () => {
  const nav = globalThis.navigator;
  if (!nav) return [];
  return [...(nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [])];
};
