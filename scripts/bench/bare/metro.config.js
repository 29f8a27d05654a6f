// Resolves every package from the project's own node_modules, two floors up.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const modules = path.resolve(__dirname, '..', '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
