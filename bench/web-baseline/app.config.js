// A bare expo-router app, exported by `npm run bench:web` beside the real one. The bench sets
// BENCH_WEB_OUTPUT to the app's own web output, so both are built the same way.
module.exports = {
  name: 'Baseline',
  slug: 'vantrel-web-baseline',
  scheme: 'baseline',
  web: { bundler: 'metro', output: process.env.BENCH_WEB_OUTPUT || 'single' },
  plugins: ['expo-router'],
  experiments: { typedRoutes: false },
};
