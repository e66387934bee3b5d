/**
 * Texts of screens that are being built beside this catalogue. Their code does not call these keys
 * yet, so the unused-key check leaves the pending folder out; once a screen calls a key, move it
 * into the catalogue proper. One file a language, so each language's chunk carries only its own.
 */
export default {
  'notice.offlineSaved': 'No connection. Showing saved topics.',
  'notice.offline': 'No connection.',
  'notice.tryAgain': 'Try again',
  'error.title': 'Something went wrong.',
  'error.goHome': 'Go home',
  'search.placeholder': 'Search topics',
  'search.noMatch': 'No topics match "{{text}}".',
  'search.clear': 'Clear search',
  'search.close': 'Close search',
  'detail.share': 'Share',
  'detail.listen': 'Listen',
  'detail.stop': 'Stop',
  'detail.linkCopied': 'Link copied',
} as const;
