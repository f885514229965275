// Another process (an alert import, a second server) may write to the same SQLite file while a
// request runs: the request must wait for it, not fail. (PostgreSQL's side: engines.test.ts.)
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { call, ENGINE, signUp, startApp, type TestApp } from './helpers';

let t: TestApp;
before(async () => {
  t = await startApp();
});
after(() => t.close());

/** Holds the write lock from a second process for a moment, then commits a write. */
function holdWriteLock(dbFile: string, ms: number) {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    db.prepare('UPDATE users SET name = name').run();
    process.stdout.write('locked\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ${ms});
    db.exec('COMMIT');
  `;
  const child = spawn(process.execPath, ['-e', script, dbFile], {
    cwd: path.join(__dirname, '..', '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const locked = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('locked')) resolve();
    });
    child.on('exit', (code) => reject(new Error(`lock holder ended early (${code})`)));
  });
  const done = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return { locked, done };
}

test(
  'a profile edit waits for another writer instead of failing',
  { skip: ENGINE !== 'sqlite' && 'a SQLite file lock' },
  async () => {
    const session = await signUp(t);
    const holder = holdWriteLock(path.join(t.dir, 'vantrel.sqlite'), 400);
    await holder.locked;
    const res = await call(
      t.app,
      '/users/edit',
      { creationFlag: 0, id: String(session.userId), aboutMe: 'waits its turn' },
      { session, method: 'PUT' },
    );
    await holder.done;
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().message, 'User updated successfully');
  },
);
