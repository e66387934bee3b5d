// What @native-html/render takes from ramda's index, from ramda's own modules: the index requires
// the whole library, which the renderer's chunk then carried for these two.
// metro.config.js sends the package's `require('ramda')` here; a Jest test fails if the package
// takes more from the index.
module.exports = {
  omit: require('ramda/src/omit'),
  pick: require('ramda/src/pick'),
};
