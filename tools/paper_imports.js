// Where react-native-paper/babel sends each name imported from 'react-native-paper': the
// library's own table, plus the two themes it leaves out, which would otherwise keep its index
// (and with it every component, List and Drawer among them) on the start path.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
