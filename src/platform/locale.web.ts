import type * as Native from './locale';

/** Tells the browser (hyphenation, screen readers, spell-checking) which language the app is in. */
export const setAppLocale: typeof Native.setAppLocale = (tag) => {
  document.documentElement.lang = tag;
};
