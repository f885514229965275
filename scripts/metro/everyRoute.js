// Every route file of the app, in a script of its own in the web export (see routeContext.js);
// those the page's first script already holds are not repeated in it.
module.exports = require.context(
  // the app's routes folder (app.config.ts)
  '../../routes',
  true,
  /^(?:\.\/)(?!(?:(?:(?:.*\+api)|(?:\+middleware)|(?:\+(html|native-intent))))\.[tj]sx?$).*(?:\.android|\.ios|\.native)?\.[tj]sx?$/,
  'sync',
);
