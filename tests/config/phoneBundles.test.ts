// The bundles the phones load: exports the Android and the iOS build (Hermes bytecode) side by side
// into a temporary folder. A fault only a phone twin has (a .native module importing what does not
// resolve, syntax only Hermes refuses) fails here, while the web build and the type check pass.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { root } from './prebuild';

const work = mkdtempSync(join(tmpdir(), 'vantrel-phone-bundles-'));

type Export = { status: number | null; output: string; bundles: string[]; sources: string[] };

function exportBundle(platform: 'android' | 'ios'): Promise<Export> {
  const outputDir = join(work, platform);
  // its own Metro cache: two exports at once must not share one
  const cache = join(work, `${platform}-tmp`);
  mkdirSync(cache);
  const child = spawn(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outputDir, '--source-maps'],
    {
      cwd: root,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        FORCE_COLOR: '0',
        TMPDIR: cache,
      },
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (status) => {
      const folder = join(outputDir, '_expo', 'static', 'js', platform);
      let bundles: string[] = [];
      let sources: string[] = [];
      try {
        const files = readdirSync(folder);
        bundles = files.filter((name) => name.endsWith('.hbc'));
        sources = files
          .filter((name) => name.endsWith('.map'))
          .flatMap((name) => JSON.parse(readFileSync(join(folder, name), 'utf8')).sources);
      } catch {
        // no bundle folder: the export failed, and says why
      }
      resolve({ status, output, bundles, sources });
    });
  });
}

// both start at once; each test waits for its own
const exports = { android: exportBundle('android'), ios: exportBundle('ios') };

after(() => rmSync(work, { recursive: true, force: true }));

describe('phone bundles', () => {
  for (const platform of ['android', 'ios'] as const) {
    it(`the ${platform} bundle builds as Hermes bytecode`, async () => {
      const result = await exports[platform];
      const tail = result.output.split('\n').slice(-40).join('\n');
      assert.equal(result.status, 0, `expo export -p ${platform} failed:\n${tail}`);
      assert.equal(result.bundles.length, 1, `no Hermes bundle for ${platform}:\n${tail}`);
    });

    it(`the ${platform} bundle holds one build of react-hook-form, whoever imports it`, async () => {
      const builds = (await exports[platform]).sources.filter((source) =>
        /node_modules\/react-hook-form\/dist\/index\./.test(source),
      );
      assert.deepEqual(
        builds.map((source) => source.slice(source.lastIndexOf('/') + 1)),
        ['index.esm.mjs'],
      );
    });
  }
});
