// Expo's transformer, with two changes. Leaflet's stylesheet becomes a module whose default export
// is its text. Imported as a stylesheet, the bundler would link it render-blocking in every page,
// although only the lazily loaded map needs it; as text it travels in the map's own chunk, which
// puts it into the page when the map opens. Its control and marker images, named by relative
// address the web bundler cannot serve, go in as data: addresses. And the route table of the web
// export gets the list of route files (scripts/metro/routeContext.js).
const fs = require('node:fs');
const path = require('node:path');

const { routeKeys } = require('./metro/routeFiles');

const upstream = require('@expo/metro-config/build/transform-worker/transform-worker.js');
const metroWorker = require('@expo/metro-config/build/transform-worker/metro-transform-worker.js');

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

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    if (LEAFLET_STYLESHEET.test(filename)) {
      const css = inlineImages(
        data.toString('utf8'),
        path.resolve(projectRoot, path.dirname(filename)),
      );
      return metroWorker.transform(
        config,
        projectRoot,
        filename,
        Buffer.from(`export default ${JSON.stringify(css)};`),
        options,
      );
    }
    const source = ROUTE_KEYS_MODULE.test(filename)
      ? Buffer.from(
          `module.exports = ${JSON.stringify(routeKeys(path.join(projectRoot, 'routes')))};\n`,
        )
      : data;
    return upstream.transform(config, projectRoot, filename, source, options);
  },
};
