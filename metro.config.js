const crypto = require('node:crypto');
const fs = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const hash = (text) => crypto.createHash('sha256').update(text).digest('hex').slice(0, 16);

// Expo's transformer, with Leaflet's stylesheet made servable (see the file).
config.transformerPath = require.resolve('./scripts/metro-transformer.js');

// Metro does not key its transform cache on the EXPO_PUBLIC_* settings it inlines, nor on a custom
// transformer behind Expo's: without both a build could ship an earlier build's backend address
// or stylesheet.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [
  config.cacheVersion ?? '',
  hash(publicSettings),
  hash(fs.readFileSync(config.transformerPath)),
].join(':');

module.exports = config;
