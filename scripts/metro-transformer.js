// Expo's transformer, with one change: Leaflet's stylesheet names its control and marker images by
// relative address, which the web bundler cannot serve (it warns for each of them). They go into
// the stylesheet as data: addresses instead, so the rules stay whole and the warnings go.
const fs = require('node:fs');
const path = require('node:path');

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

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    const source = LEAFLET_STYLESHEET.test(filename)
      ? Buffer.from(
          inlineImages(data.toString('utf8'), path.resolve(projectRoot, path.dirname(filename))),
        )
      : data;
    return upstream.transform(config, projectRoot, filename, source, options);
  },
};
