// The web export's scripts begin with V8's hint that their functions run as the page loads
// (`//# allFunctionsCalledOnLoad`). The browser then compiles them while they download, on a
// thread of their own, instead of on the page's one thread at each function's first call, which
// was about a third of what a slow phone does before the map is drawn. Browsers without the hint
// read a comment. Measure a change here with `npm run bench:web`.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** The source map of a script that has one more line at its top. */
function shiftedMap(source) {
  const map = JSON.parse(source);
  if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
  for (const section of map.sections ?? []) section.offset.line += 1;
  return JSON.stringify(map);
}

/** The export's assets with the hint atop every script of the browser's build. */
function hinted(assets) {
  const artifacts = assets.artifacts;
  const maps = new Map(
    artifacts.filter((asset) => asset.type === 'map').map((asset) => [asset.filename, asset]),
  );
  for (const asset of artifacts) {
    if (asset.type !== 'js' || typeof asset.source !== 'string') continue;
    if (asset.source.startsWith(HINT)) continue;
    asset.source = HINT + asset.source;
    const map = maps.get(`${asset.filename}.map`);
    if (map && typeof map.source === 'string') map.source = shiftedMap(map.source);
  }
  return assets;
}

/**
 * Wraps Expo's serializer (config.serializer.customSerializer). Only the web export's chunked
 * output is touched: the development server's bundles and the phones' builds come as they were.
 */
function withCompileHints(serializer) {
  if (!serializer) return serializer;
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    const forBrowser =
      graph.transformOptions?.platform === 'web' &&
      (graph.transformOptions?.customTransformOptions?.environment ?? 'client') === 'client';
    if (!forBrowser) return output;
    if (typeof output === 'string') {
      // a bundle's code is not an object of assets
      if (!output.startsWith('{')) return output;
      const assets = JSON.parse(output);
      return Array.isArray(assets?.artifacts) ? JSON.stringify(hinted(assets)) : output;
    }
    return Array.isArray(output?.artifacts) ? hinted(output) : output;
  };
  // Expo looks for a serializer of the app's own behind its own by this property; keep its answer
  return Object.assign(wrapped, serializer);
}

module.exports = { withCompileHints, HINT };
