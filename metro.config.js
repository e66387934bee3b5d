// Learn more: the Metro configuration of Expo, extended by one resolver rule.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The icon sets the app and paper import are resolved to the app's own, whose fonts hold only the
// glyphs it draws (npm run make:fonts): the full sets would ship 1.8 MB of fonts and their glyph
// maps. Jest keeps the real sets.
// Expo resolves the react-native-vector-icons names (which paper tries first) to the same sets.
const ICON_SETS = {
  '@expo/vector-icons/MaterialIcons': 'material_icons.tsx',
  'react-native-vector-icons/MaterialIcons': 'material_icons.tsx',
  '@expo/vector-icons/FontAwesome': 'font_awesome.tsx',
  'react-native-vector-icons/FontAwesome': 'font_awesome.tsx',
  '@expo/vector-icons/MaterialCommunityIcons': 'material_community_icons.tsx',
  'react-native-vector-icons/MaterialCommunityIcons': 'material_community_icons.tsx',
  '@react-native-vector-icons/material-design-icons': 'material_community_icons.tsx',
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const own = ICON_SETS[moduleName];
  if (own) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/components/icon_sets', own) };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
