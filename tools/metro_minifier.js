// Metro's own Terser minifier, keeping each module's licence notices once. Terser keeps every
// licence comment, and a bundled package file repeats its header once per source file it was built
// from: Firebase's files carried the same Apache notice 113 times, differing only in the year, and
// kept once per module the start script is 2.3 KB smaller (gzip). Metro minifies module by module,
// in worker processes, so the rule lives here, in a module the workers load, and not as a function
// in the config.
const terser = require('metro-minify-terser');

/** A notice's text with its years left out: the same licence from the same owner counts once. */
function noticeKey(text) {
  return text.replace(/\d{4}(\s*[-–,]\s*\d{4})*/g, '').replace(/\s+/g, ' ');
}

/** Terser's `comments` rule for one module: each licence notice the first time it is met. */
function onceEach() {
  const seen = new Set();
  return (_node, comment) => {
    // The comments Terser keeps by default ("some"), each now once.
    if (!/@preserve|@copyright|@lic|@cc_on|^\**!/i.test(comment.value)) return false;
    const key = noticeKey(comment.value);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  };
}

function minifier(options) {
  const output = { ...options.config.output, comments: onceEach() };
  return terser({ ...options, config: { ...options.config, output } });
}

module.exports = minifier;
