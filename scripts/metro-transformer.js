// Expo's transformer, with two changes. Leaflet's stylesheet names its control and marker images by
// relative address, which the web bundler cannot serve (it warns for each of them). They go into
// the stylesheet as data: addresses instead, so the rules stay whole and the warnings go. And the
// route table of the web export gets the list of route files (scripts/metro/routeContext.js).
const fs = require('node:fs');
const path = require('node:path');

const { routeKeys } = require('./metro/routeFiles');

const upstreamPath =
  require.resolve('@expo/metro-config/build/transform-worker/transform-worker.js');
const upstream = require(upstreamPath);

// Metro names files relative to the project root.
const LEAFLET_STYLESHEET = /(^|[\\/])node_modules[\\/]leaflet[\\/]dist[\\/]leaflet\.css$/;

function inlineImages(css, folder) {
  return css.replace(/url\((images\/[\w-]+\.png)\)/g, (_, relative) => {
    const bytes = fs.readFileSync(path.join(folder, relative));
    return `url(data:image/png;base64,${bytes.toString('base64')})`;
  });
}

// The list of route files, written into the module the web export's route table reads.
const ROUTE_KEYS_MODULE = /(^|[\\/])scripts[\\/]metro[\\/]routeKeys\.js$/;

function sourceOf(projectRoot, filename, data) {
  if (LEAFLET_STYLESHEET.test(filename)) {
    return Buffer.from(
      inlineImages(data.toString('utf8'), path.resolve(projectRoot, path.dirname(filename))),
    );
  }
  if (ROUTE_KEYS_MODULE.test(filename)) {
    const keys = routeKeys(path.join(projectRoot, 'routes'));
    return Buffer.from(`module.exports = ${JSON.stringify(keys)};\n`);
  }
  return data;
}

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    return upstream.transform(
      config,
      projectRoot,
      filename,
      sourceOf(projectRoot, filename, data),
      options,
    );
  },
};
