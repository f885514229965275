// Every path the app's client calls has a route here: read from the client's operation tables.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startApp, type TestApp } from './helpers';

const CLIENT = path.resolve(__dirname, '..', '..', 'client');

function clientPaths(): string[] {
  const paths = new Set<string>();
  // Looks at the .ts files directly in client/, not in folders below it.
  for (const file of fs.readdirSync(CLIENT).filter((f) => f.endsWith('.ts'))) {
    const text = fs.readFileSync(path.join(CLIENT, file), 'utf8');
    // Finds single-quoted literals only; the set drops a path named twice.
    for (const [, p] of text.matchAll(/'(\/users\/[A-Za-z-]+)'/g)) paths.add(p);
  }
  return [...paths].sort();
}

describe('the paths of the client', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('all have a route', () => {
    const paths = clientPaths();
    // A pattern that stopped matching would leave nothing to miss, and the test below would pass
    // on an empty list.
    assert.ok(paths.length > 60, `only ${paths.length} paths found in client/`);
    // A path counts as served when any one of the three methods has a route.
    const missing = paths.filter(
      (url) => !(['POST', 'GET', 'PUT'] as const).some((method) => t.app.hasRoute({ method, url })),
    );
    assert.deepEqual(missing, []);
  });
});
