// Expo's Metro set-up, with one web module swapped (see metro/uuidV35.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const uuidIndex = path.join('expo-modules-core', 'build', 'uuid', 'index.web.js');
const uuidV35 = path.join(__dirname, 'metro', 'uuidV35.js');

// Both the requested name and the importing file must match, as another package could ask for the
// same relative path. Everything else goes on to the resolver Metro hands in through the context.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './lib/v35' && context.originModulePath.endsWith(uuidIndex))
    return { type: 'sourceFile', filePath: uuidV35 };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
