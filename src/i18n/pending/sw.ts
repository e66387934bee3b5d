/**
 * Texts of screens that are being built beside this catalogue. Their code does not call these keys
 * yet, so the unused-key check leaves the pending folder out; once a screen calls a key, move it
 * into the catalogue proper. One file a language, so each language's chunk carries only its own.
 */
export default {
  'notice.offlineSaved': 'Hakuna mtandao. Zinaonyeshwa mada zilizohifadhiwa.',
  'notice.offline': 'Hakuna mtandao.',
  'notice.tryAgain': 'Jaribu tena',
  'error.title': 'Hitilafu imetokea.',
  'error.goHome': 'Rudi mwanzo',
  'search.placeholder': 'Tafuta mada',
  'search.noMatch': 'Hakuna mada inayolingana na "{{text}}".',
  'search.clear': 'Futa utafutaji',
  'search.close': 'Funga utafutaji',
  'detail.share': 'Shiriki',
  'detail.listen': 'Sikiliza',
  'detail.stop': 'Simamisha',
  'detail.linkCopied': 'Kiungo kimenakiliwa',
} as const;
