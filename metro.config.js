const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withCompileHints } = require('./scripts/metro/compileHints');
const { routeKeys } = require('./scripts/metro/routeFiles');

const config = getDefaultConfig(__dirname);
const hash = (text) => crypto.createHash('sha256').update(text).digest('hex').slice(0, 16);

// Expo's transformer, with Leaflet's stylesheet as text for the map's chunk (see the file).
config.transformerPath = require.resolve('./scripts/metro-transformer.js');

// Library modules that stand in for others (see each file):
// - zod's messages in English only; `z.locales` keeps `en`;
// - react-hook-form's CommonJS build, which @hookform/resolvers' own CommonJS build asks for, by
//   the ES module build the app imports: one copy of the library, not two;
// - in the web export, the router's table of routes: the first screens in the page's first
//   script, every other route in one more.
const STAND_INS = [
  {
    module: path.join('node_modules', 'zod', 'v4', 'locales', 'index.js'),
    by: require.resolve('./scripts/metro/zod-locales.js'),
  },
  {
    module: path.join('node_modules', 'react-hook-form', 'dist', 'index.cjs.js'),
    by: path.join(__dirname, 'node_modules', 'react-hook-form', 'dist', 'index.esm.mjs'),
  },
  {
    module: path.join('node_modules', 'expo-router', '_ctx.web.js'),
    by: require.resolve('./scripts/metro/routeContext.js'),
    platform: 'web',
    exportOnly: true,
  },
];
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  const standIn = STAND_INS.find(
    (entry) =>
      resolved.filePath.endsWith(entry.module) &&
      (!entry.platform || entry.platform === platform) &&
      (!entry.exportOnly || !context.dev) &&
      // the stand-in itself reaches the original
      context.originModulePath !== entry.by,
  );
  return standIn ? { type: 'sourceFile', filePath: standIn.by } : resolved;
};

// Metro does not key its transform cache on the EXPO_PUBLIC_* settings it inlines, nor on a custom
// transformer behind Expo's: without both a build could ship an earlier build's backend address
// or stylesheet.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
// The transformer writes the list of route files into the web export (scripts/metro/routeKeys.js):
// a route added or removed must reach the next build as well.
const routeList = routeKeys(path.join(__dirname, 'routes')).join('\n');
config.cacheVersion = [
  config.cacheVersion ?? '',
  hash(publicSettings),
  hash(fs.readFileSync(config.transformerPath)),
  hash(routeList),
].join(':');

// The browser compiles the web export's scripts while they download (see the file).
config.serializer.customSerializer = withCompileHints(config.serializer.customSerializer);

module.exports = config;
