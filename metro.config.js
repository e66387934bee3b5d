// The default Expo config, plus the baked-in content that VERDANO_BAKED_CONTENT names.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const tsx = require('tsx/cjs/api');

const config = getDefaultConfig(__dirname);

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
