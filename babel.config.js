module.exports = function (api) {
  api.cache(true);
  return {
    // babel-preset-expo adds the worklets plugin itself when react-native-worklets is installed.
    presets: ['babel-preset-expo'],
    env: {
      // Paper's own plugin turns `import { X } from 'react-native-paper'` into imports of X's
      // module: the index imports every component, so a build took them all in with the first.
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./tools/paper_imports.js') }],
        ],
      },
    },
  };
};
