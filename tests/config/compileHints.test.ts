// The compile hint atop the web export's scripts: only the browser's chunked export gets it, and
// the source maps still point at the right lines once it is there.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HINT, withCompileHints } from '../../scripts/metro/compileHints';

type Asset = { filename: string; type: string; source: string };
type Assets = { artifacts: Asset[]; assets: unknown[] };

const JS = 'var a=1;\nfunction b(){return a}\n//# sourceMappingURL=entry-1.js.map';

// one group of segments per generated line: lines 1 and 2 of JS, and its comment line
const MAPPINGS = 'AAEA;AAIE;';
const mapOfJs = () =>
  JSON.stringify({ version: 3, sources: ['app.ts'], names: [], mappings: MAPPINGS });

function exported(): Assets {
  return {
    artifacts: [
      { filename: '_expo/static/js/web/entry-1.js', type: 'js', source: JS },
      { filename: '_expo/static/js/web/entry-1.js.map', type: 'map', source: mapOfJs() },
      { filename: '_expo/static/css/app.css', type: 'css', source: 'a{color:red}' },
    ],
    assets: [],
  };
}

const graph = (platform: string, environment?: string) => ({
  transformOptions: { platform, customTransformOptions: environment ? { environment } : {} },
});

async function serialize(output: unknown, platform = 'web', environment?: string) {
  const serializer = Object.assign(async () => output, { __originalSerializer: null });
  const wrapped = withCompileHints(serializer);
  return wrapped('/app/index.js', [], graph(platform, environment), {});
}

const byName = (assets: Assets, name: string) => assets.artifacts.find((a) => a.filename === name)!;

describe('compile hints in the web export', () => {
  it('puts the hint atop each script and moves its map down one line', async () => {
    for (const asText of [false, true]) {
      const output = await serialize(asText ? JSON.stringify(exported()) : exported());
      const assets = (asText ? JSON.parse(output as string) : output) as Assets;
      const js = byName(assets, '_expo/static/js/web/entry-1.js');
      assert.equal(js.source, HINT + JS);
      assert.equal(byName(assets, '_expo/static/css/app.css').source, 'a{color:red}');
      const map = JSON.parse(byName(assets, '_expo/static/js/web/entry-1.js.map').source);
      // the hint's line maps to nothing; each line after it keeps its own segments
      assert.deepEqual(map.mappings.split(';'), ['', ...MAPPINGS.split(';')]);
      assert.equal(js.source.split('\n')[2], 'function b(){return a}');
    }
  });

  it('leaves everything else as it came', async () => {
    const cases: [string, unknown, string, string?][] = [
      ['a development bundle', 'var __BUNDLE_START_TIME__=0;', 'web'],
      ['a phone export', exported(), 'ios'],
      ['the pre-rendering bundle', exported(), 'web', 'node'],
    ];
    for (const [what, output, platform, environment] of cases) {
      const before = JSON.stringify(output);
      const after = await serialize(output, platform, environment);
      assert.equal(JSON.stringify(after), before, what);
    }
  });

  it('adds the hint once, however often the serializer is wrapped', async () => {
    const once = (await serialize(exported())) as Assets;
    const twice = (await serialize(once)) as Assets;
    assert.equal(byName(twice, '_expo/static/js/web/entry-1.js').source, HINT + JS);
  });
});
