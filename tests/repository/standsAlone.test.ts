// A clone works in any folder: no code, test, script or setting reaches for a path above the
// repository (a team's neighbouring folders exist on its own machines only).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

const root = path.resolve(__dirname, '..', '..');
const CHECKED = /\.(ts|tsx|js|mjs|cjs|json|sh|ya?ml)$|(^|\/)\.ci\/run$/;

/** `path.resolve(__dirname, '..', 'x')`, `path.join(repoRoot, '..')`, `process.cwd()` alike. */
const PATH_CALL =
  /path\.(?:resolve|join)\(\s*(__dirname|repoRoot|process\.cwd\(\))((?:\s*,\s*(['"])[^'"]*\3)+)/g;
/** A relative path that starts by climbing: '../x', "tsx ../../x", `../x`. */
const CLIMBING = /(?<![\w./])((?:\.\.\/)+[^'"`\s)]*)/g;

function trackedFiles(): string[] {
  const out = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  const self = path.relative(root, __filename);
  return out
    .split('\0')
    .filter((f) => f && f !== self && CHECKED.test(f) && fs.existsSync(path.join(root, f)));
}

function outside(resolved: string): boolean {
  const relative = path.relative(root, resolved);
  return relative === '..' || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative);
}

/** Every place in `text` (of the file `file`) that names a path above the repository. */
export function pathsOutside(file: string, text: string): string[] {
  const dir = path.dirname(path.join(root, file));
  const found: string[] = [];
  // a line after "// hostile input" is a payload sent to a server, not a path this code opens
  text = text.replace(/\/\/ hostile input\b.*\n.*/g, '');
  for (const m of text.matchAll(PATH_CALL)) {
    const base = m[1] === '__dirname' ? dir : root;
    const parts = [...m[2].matchAll(/(['"])([^'"]*)\1/g)].map((p) => p[2]);
    if (outside(path.resolve(base, ...parts))) found.push(m[0]);
  }
  for (const m of text.matchAll(CLIMBING)) {
    // a script's relative path runs from the repository's root; a module's from its own folder
    const base = file === 'package.json' || file.startsWith('.ci/') ? root : dir;
    if (outside(path.resolve(base, m[1]))) found.push(m[0]);
  }
  return found;
}

describe('the repository stands on its own', () => {
  it('finds the ways code climbs out of its folder', () => {
    const cases: [string, string, boolean][] = [
      ['server/seed.ts', "path.resolve(__dirname, '..', '..', 'team', 'data')", true],
      ['server/seed.ts', "path.resolve(__dirname, '..', 'data', 'x.json')", false],
      ['e2e/harness/paths.ts', "path.resolve(repoRoot, '..', 'team')", true],
      ['tests/server/helpers.ts', "import x from '../../server/app';", false],
      ['tests/server/helpers.ts', "fs.readFileSync('../../../team/data/a.json')", true],
      ['package.json', '"seed": "tsx ../team/seed.ts"', true],
      ['package.json', '"seed": "tsx server/seed.ts"', false],
      ['scripts/attack.ts', "// hostile input: sent\n  name: '../../../../etc/passwd',", false],
    ];
    for (const [file, text, climbs] of cases) {
      assert.equal(pathsOutside(file, text).length > 0, climbs, `${file}: ${text}`);
    }
  });

  it('no tracked file names a path above the repository', () => {
    const found = trackedFiles().flatMap((file) =>
      pathsOutside(file, fs.readFileSync(path.join(root, file), 'utf8')).map(
        (p) => `${file}: ${p}`,
      ),
    );
    assert.deepEqual(found, []);
  });
});
