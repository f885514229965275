// Stands in for the router's table of route files in the web export (metro.config.js). The
// screens a visitor may see before signing in, and the layouts around them, are in the page's
// first script; every other route is in one more script (everyRoute.js), which the page of such a
// route lists beside the first one and which a visit that starts on a first screen loads when it
// first opens another. Growing the app then grows that script, not the first screens'.
// Each other route is a small screen that shows "Loading..." until its script is in (while the
// browser takes a pre-rendered page over, the page stays as rendered meanwhile).
const { createElement, lazy, Suspense } = require('react');

const { LoadingScreen } = require('@/shell/LoadingScreen');

const ROUTE_KEYS = require('./routeKeys');

// Changing this list changes what the sign-in page loads: measure it (npm run bench:web).
const first = require.context(
  // the app's routes folder (app.config.ts)
  '../../routes',
  true,
  /^\.\/(?:_layout|index|\[\.\.\.missing\]|auth\/(?:_layout|signin)|public-user\/\(stack\)\/(?:_layout|terms-of-use|privacy-policy))\.tsx$/,
  'sync',
);
const firstKeys = new Set(first.keys());

// The export's pre-rendering (on the server) has every route at hand; the browser loads them.
const preRendering = process.env.EXPO_SERVER ? require('./everyRoute') : null;
if (preRendering && preRendering.keys().join('\n') !== ROUTE_KEYS.join('\n')) {
  throw new Error(
    'The route list bundled into the web build differs from the routes folder: ' +
      'restart the bundler (npx expo export clears it with --clear).',
  );
}

let table;
let loading;
const loadEveryRoute = () => {
  loading ??= import('./everyRoute').then((loaded) => (table = loaded.default ?? loaded));
  // a failed load is tried again by the next screen that needs it
  loading.catch(() => (loading = undefined));
  return loading;
};
// Once the table is in, a screen is there at once: React takes a thenable that has already
// called back as loaded, so nested layouts and their screen draw in one pass instead of each
// waiting its turn.
const loadedThenable = (value) => ({ then: (resolve) => resolve(value) });

function laterRoute(key) {
  const Screen = preRendering
    ? preRendering(key).default
    : lazy(() =>
        table
          ? loadedThenable({ default: table(key).default })
          : loadEveryRoute().then((loaded) => ({ default: loaded(key).default })),
      );
  function LaterRoute(props) {
    return createElement(
      Suspense,
      { fallback: createElement(LoadingScreen) },
      createElement(Screen, props),
    );
  }
  return { default: LaterRoute };
}

const later = new Map();

function ctx(key) {
  if (firstKeys.has(key)) return first(key);
  if (!later.has(key)) later.set(key, laterRoute(key));
  return later.get(key);
}
ctx.keys = () => ROUTE_KEYS;

module.exports = { ctx };
