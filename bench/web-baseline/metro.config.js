const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// No node_modules of its own: everything comes from the repository's install.
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '..', '..', 'node_modules')];
module.exports = config;
