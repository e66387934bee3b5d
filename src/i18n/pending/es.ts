/**
 * Texts of screens that are being built beside this catalogue. Their code does not call these keys
 * yet, so the unused-key check leaves the pending folder out; once a screen calls a key, move it
 * into the catalogue proper. One file a language, so each language's chunk carries only its own.
 */
export default {
  'notice.offlineSaved': 'Sin conexión. Se muestran los temas guardados.',
  'notice.offline': 'Sin conexión.',
  'notice.tryAgain': 'Reintentar',
  'error.title': 'Algo salió mal.',
  'error.goHome': 'Ir al inicio',
  'search.placeholder': 'Buscar temas',
  'search.noMatch': 'Ningún tema coincide con «{{text}}».',
  'search.clear': 'Borrar búsqueda',
  'search.close': 'Cerrar búsqueda',
  'detail.share': 'Compartir',
  'detail.listen': 'Escuchar',
  'detail.stop': 'Detener',
  'detail.linkCopied': 'Enlace copiado',
} as const;
