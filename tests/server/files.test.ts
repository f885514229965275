/*
 * Checks the permission bits of what the server keeps on disk: 0700 for folders and 0600 for
 * files. The first app makes its files and stores an avatar under a permissive umask, and the
 * modes are checked. Then they are loosened by hand and a second app is built on the same config,
 * which has to tighten them again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { buildApp } from '../../server/app';
import { ENGINE, signUp, startApp, uploadAvatar, type TestApp } from './helpers';

/**
 * Drops the file-type bits that stat adds, so 0o100600 compares as 0o600.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

/** Every folder and file the server keeps, with what it holds now. */
function stored(dir: string): string[] {
  const files = [dir];
  // The empty entry stands for the data folder itself, which is already in the list; a subfolder
  // is added only if it exists.
  for (const sub of ['', 'outbox', 'photos']) {
    const at = path.join(dir, sub);
    if (!fs.existsSync(at)) continue;
    if (sub) files.push(at);
    for (const name of fs.readdirSync(at)) {
      const file = path.join(at, name);
      if (fs.statSync(file).isFile()) files.push(file);
    }
  }
  return files;
}

async function withAvatar(t: TestApp) {
  const png = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#345' } })
    .png()
    .toBuffer();
  assert.equal((await uploadAvatar(t, await signUp(t), png)).statusCode, 200);
}

describe('data files', () => {
  it('are made private, and those left readable by an older server are made private at start', async () => {
    // With this umask new files would commonly end up 0644 and folders 0755, so only a server that
    // sets the modes itself passes.
    const previous = process.umask(0o022);
    const first = await startApp();
    try {
      const dir = first.dir;
      await withAvatar(first);
      const kinds = stored(dir).map((f) => path.relative(dir, f));
      const expected = [
        'outbox',
        'photos',
        ...(ENGINE === 'sqlite' ? ['vantrel.sqlite', 'server-secret'] : []),
      ];
      // Without this, a missing file would simply not be looked at by the loop below.
      for (const name of expected) assert.ok(kinds.includes(name), `${name} is there`);
      assert.ok(kinds.some((k) => k.startsWith('photos/') && k.endsWith('.png')));
      for (const file of stored(dir)) {
        const isDir = fs.statSync(file).isDirectory();
        const name = path.relative(dir, file) || 'data folder';
        assert.equal(mode(file), isDir ? 0o700 : 0o600, `${name} made private`);
        // Loosened right after its check, to stand for what an older server left.
        fs.chmodSync(file, isDir ? 0o755 : 0o644);
      }

      // a second start on the same folder and database, as after an upgrade
      const again = await buildApp(first.config);
      try {
        for (const file of stored(dir)) {
          const isDir = fs.statSync(file).isDirectory();
          const name = path.relative(dir, file) || 'data folder';
          assert.equal(mode(file), isDir ? 0o700 : 0o600, `${name} tightened`);
        }
      } finally {
        await again.close();
      }
    } finally {
      // The umask belongs to the whole process, so it is put back even when a check fails.
      process.umask(previous);
      await first.close();
    }
  });
});
