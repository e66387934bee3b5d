// The default Expo config, plus the baked-in content that VERDANO_BAKED_CONTENT names.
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

const { bakedContentModule } = tsx.require('./tools/baked_content.ts', __filename);
const baked = bakedContentModule(process.env, __dirname);
if (baked) {
  const empty = path.join(__dirname, 'src', 'services', 'baked_content.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    return resolution.type === 'sourceFile' && resolution.filePath === empty
      ? { type: 'sourceFile', filePath: baked }
      : resolution;
  };
}

module.exports = config;
