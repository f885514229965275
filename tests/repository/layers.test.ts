// The layers' rule in the lint config: lib/ imports from no other folder of the app, platform/
// nothing from the client, the screens' pieces or the routes, by alias or by relative path.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..', '..');
const eslint = new ESLint({ cwd: root });

async function refusals(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

describe('layers', () => {
  const cases: [file: string, source: string, refused: boolean][] = [
    ['platform/probe.ts', "import { idOf } from '@/client/convert';", true],
    ['platform/probe.ts', "import { rank } from '../components/alerts/severity';", true],
    ['platform/probe.ts', "import { textOf } from '@/lib/values';", false],
    ['platform/probe.ts', "import { colors } from '@/shell/theme';", false],
    ['lib/probe.ts', "import { settings } from '@/platform/places';", true],
    ['lib/probe.ts', "import { textOf } from './values';", false],
    ['components/probe.ts', "import { searchPlaces } from '@/platform/places';", false],
  ];
  for (const [file, source, refused] of cases) {
    it(`${file}: ${source} is ${refused ? 'refused' : 'allowed'}`, async () => {
      const messages = await refusals(file, `${source}\nexport const probe = 1;\n`);
      assert.equal(messages.length > 0, refused, messages.join('; '));
    });
  }
});
