// The default Expo config, plus WOFF2 fonts as assets, the app's own icon sets, the HTML renderer
// from its sources with a cut of ramda's index, the baked-in content that VERDANO_BAKED_CONTENT
// names, and a transform cache of the checkout's own.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const tsx = require('tsx/cjs/api');

const config = getDefaultConfig(__dirname);

// Metro keys its transform cache by the file's project-relative path, and Expo inlines the
// EXPO_PUBLIC_* settings while transforming: checkouts sharing the default cache in the system's
// temporary folder took each other's settings (another build's content server address). Each
// checkout keeps its own.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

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

const { bakedContentModule } = tsx.require('./tools/baked_content.ts', __filename);
const baked = bakedContentModule(process.env, __dirname);
const emptyBaked = path.join(__dirname, 'src', 'services', 'baked_content.ts');

// The HTML renderer takes two functions from ramda's index, which requires all of ramda.
const RAMDA_INDEX = path.join(__dirname, 'tools', 'ramda_index.js');
const takesRamdaIndex = (origin) =>
  origin.includes(`${path.sep}@native-html${path.sep}render${path.sep}`);

// The HTML renderer's packages from their ES module sources on the web too, as Android takes them
// (their `react-native` entry): the CommonJS build the web would take requires react-native-web's
// and ramda's indexes whole, so tree shaking could drop nothing from them.
const NATIVE_HTML = /^@native-html\/([\w-]+)$/;
const NATIVE_HTML_DIR = path.join(__dirname, 'node_modules', '@native-html');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const own = ICON_SETS[moduleName];
  if (own) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/components/icon_sets', own) };
  }
  if (moduleName === 'ramda' && takesRamdaIndex(context.originModulePath)) {
    return { type: 'sourceFile', filePath: RAMDA_INDEX };
  }
  const nativeHtml = NATIVE_HTML.exec(moduleName);
  if (nativeHtml && platform === 'web') {
    return {
      type: 'sourceFile',
      filePath: path.join(NATIVE_HTML_DIR, nativeHtml[1], 'src', 'index.ts'),
    };
  }
  const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  return baked && resolution.type === 'sourceFile' && resolution.filePath === emptyBaked
    ? { type: 'sourceFile', filePath: baked }
    : resolution;
};

// The web's Devanagari faces are WOFF2 (npm run make:fonts), which Metro does not take as an asset
// by default.
config.resolver.assetExts.push('woff2');

// Each module's licence notices kept once, not once per source file its package was built from.
config.transformer.minifierPath = path.join(__dirname, 'tools', 'metro_minifier.js');

module.exports = config;
