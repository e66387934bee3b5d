/**
 * Texts of screens that are being built beside this catalogue. Their code does not call these keys
 * yet, so the unused-key check leaves the pending folder out; once a screen calls a key, move it
 * into the catalogue proper. One file a language, so each language's chunk carries only its own.
 */
export default {
  'notice.offlineSaved': 'इंटरनेट नहीं है। सहेजे गए विषय दिखाए जा रहे हैं।',
  'notice.offline': 'इंटरनेट नहीं है।',
  'notice.tryAgain': 'फिर से कोशिश करें',
  'error.title': 'कुछ गड़बड़ हो गई।',
  'error.goHome': 'होम पर जाएँ',
  'search.placeholder': 'विषय खोजें',
  'search.noMatch': '"{{text}}" से मिलता कोई विषय नहीं मिला।',
  'search.clear': 'खोज साफ़ करें',
  'search.close': 'खोज बंद करें',
  'detail.share': 'शेयर करें',
  'detail.listen': 'सुनें',
  'detail.stop': 'रोकें',
  'detail.linkCopied': 'लिंक कॉपी हो गया',
} as const;
