// The photo store: a folder or an S3-compatible bucket (a real one on loopback), behind one
// interface; through a bucket, several instances serve what any of them stored.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { buildApp } from '../../server/app';
import { configProblem, loadConfig } from '../../server/config';
import { copyPhotos } from '../../server/photos/copy';
import { s3PhotoStore } from '../../server/photos/s3';
import { folderPhotoStore, type PhotoStore } from '../../server/photos/store';
import { ENGINE, signUp, startApp, type Session, type TestApp, uploadAvatar } from './helpers';
import { startS3, type TestS3 } from './s3-server';

let s3: TestS3;
before(async () => {
  s3 = await startS3(['photos', 'spare']);
});
after(() => s3?.close());

async function collect(names: AsyncIterable<string>): Promise<string[]> {
  const all: string[] = [];
  for await (const name of names) all.push(name);
  return all.sort();
}

describe('either store', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-photo-store-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const stores: [string, () => PhotoStore][] = [
    ['a folder', () => folderPhotoStore(path.join(dir, 'photos'))],
    ['a bucket', () => s3PhotoStore(s3.settings('spare', { prefix: 'one/' }))],
  ];
  for (const [kind, make] of stores) {
    it(`keeps, answers, lists and removes files in ${kind}`, async () => {
      const store = make();
      try {
        await store.check();
        assert.deepEqual(await collect(store.list()), []);
        assert.equal(await store.get('a.png'), null);
        await store.put('a.png', Buffer.from('first'), 'image/png');
        await store.put('b_thumb.png', Buffer.from('second'), 'image/png');
        assert.equal((await store.get('a.png'))?.toString(), 'first');
        assert.deepEqual(await collect(store.list()), ['a.png', 'b_thumb.png']);
        await store.remove('a.png');
        await store.remove('a.png');
        assert.equal(await store.get('a.png'), null);
        assert.deepEqual(await collect(store.list()), ['b_thumb.png']);
      } finally {
        store.close();
      }
    });
  }

  it('copies a store into another, leaving what the other has (a backup and its restore)', async () => {
    const bucket = s3PhotoStore(s3.settings('spare', { prefix: 'copy/' }));
    const folder = folderPhotoStore(path.join(dir, 'copy'));
    try {
      await bucket.put('c.jpg', Buffer.from('third'), 'image/jpeg');
      await bucket.put('d.webp', Buffer.from('fourth'), 'image/webp');
      await folder.put('d.webp', Buffer.from('kept'), 'image/webp');
      assert.equal(await copyPhotos(bucket, folder), 1);
      assert.equal((await folder.get('d.webp'))?.toString(), 'kept');
      await bucket.remove('c.jpg');
      assert.equal(await copyPhotos(folder, bucket), 1);
      assert.equal((await bucket.get('c.jpg'))?.toString(), 'third');
      assert.equal(await copyPhotos(folder, bucket), 0);
    } finally {
      bucket.close();
    }
  });

  it('keeps a bucket prefix to its own names', async () => {
    const other = s3PhotoStore(s3.settings('spare', { prefix: 'two' }));
    try {
      assert.deepEqual(await collect(other.list()), []);
      assert.equal(await other.get('b_thumb.png'), null);
    } finally {
      other.close();
    }
  });
});

describe('photos in an S3-compatible bucket, through two instances', () => {
  let a: TestApp;
  let b: TestApp;
  let s: Session;
  before(async () => {
    const photoStore = s3.settings('photos', { prefix: 'vantrel/' });
    a = await startApp({ photoStore });
    // on PostgreSQL the second instance shares the database; serving a photo needs only the store
    b = await startApp({
      photoStore,
      ...(ENGINE === 'postgres' ? { databaseUrl: a.databaseUrl } : {}),
    });
    s = await signUp(a);
  });
  after(async () => {
    await b?.close();
    await a?.close();
  });

  const uploadAvatarOf = async (t: TestApp, background: string) => {
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background } })
      .png()
      .toBuffer();
    const res = await uploadAvatar(t, s, png);
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as { imagePath: string; thumbnailPath: string };
  };
  const fetchPhoto = (t: TestApp, sitePath: string) =>
    t.app.inject({ method: 'GET', url: `/${sitePath}` });

  it('serves an upload through either instance and removes a replaced picture from the bucket', async () => {
    const first = await uploadAvatarOf(a, '#153d66');
    const onA = await fetchPhoto(a, first.imagePath);
    const onB = await fetchPhoto(b, first.imagePath);
    assert.equal(onB.statusCode, 200);
    assert.equal(onB.headers['content-type'], 'image/png');
    assert.ok(onB.rawPayload.equals(onA.rawPayload));
    assert.equal((await fetchPhoto(b, first.thumbnailPath)).statusCode, 200);
    // nothing went to the data folder
    assert.equal(fs.existsSync(path.join(a.dir, 'photos')), false);

    const second = await uploadAvatarOf(ENGINE === 'postgres' ? b : a, '#3c8c6e');
    for (const t of [a, b]) {
      assert.equal((await fetchPhoto(t, first.imagePath)).statusCode, 404);
      assert.equal((await fetchPhoto(t, second.imagePath)).statusCode, 200);
    }
    const names = [second.imagePath, second.thumbnailPath].map((p) => p.split('/').pop());
    assert.deepEqual(await collect(a.app.ctx.photos.list()), names.sort());
  });
});

describe('photo store settings', () => {
  it('reads PHOTO_STORE and the S3 settings, refusing what cannot work', () => {
    const s3Env = { PHOTO_STORE: 's3', S3_BUCKET: 'photos', S3_ENDPOINT: 'http://127.0.0.1:9000' };
    const config = loadConfig({ ...s3Env, S3_PREFIX: 'vantrel' });
    assert.deepEqual(
      { ...config.photoStore, secretAccessKey: undefined },
      {
        kind: 's3',
        endpoint: 'http://127.0.0.1:9000',
        bucket: 'photos',
        region: 'us-east-1',
        accessKeyId: '',
        secretAccessKey: undefined,
        prefix: 'vantrel/',
        forcePathStyle: true,
      },
    );
    assert.deepEqual(loadConfig({}).photoStore, { kind: 'folder' });
    assert.throws(
      () => loadConfig({ PHOTO_STORE: 'disk' }),
      /PHOTO_STORE must be "folder" or "s3"/,
    );
    assert.throws(() => loadConfig({ ...s3Env, S3_ENDPOINT: 'minio:9000' }), /S3_ENDPOINT must be/);
    const problems: [Record<string, string>, RegExp][] = [
      [{ ...s3Env, S3_BUCKET: '' }, /needs S3_BUCKET/],
      [{ ...s3Env, S3_ACCESS_KEY_ID: 'key' }, /set both or neither/],
    ];
    for (const [env, problem] of problems)
      assert.match(configProblem(loadConfig(env)) ?? '', problem);
  });

  it('refuses to start on a bucket it cannot use, naming neither key', async () => {
    const cases = [
      s3.settings('missing'),
      s3.settings('photos', { accessKeyId: 'NOT-A-KEY', secretAccessKey: 'not-the-secret' }),
    ];
    for (const photoStore of cases) {
      const config = {
        ...loadConfig({ DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-s3-bad-')) }),
        logLevel: 'silent',
        photoStore,
      };
      try {
        await assert.rejects(buildApp(config), (err: Error) => {
          assert.match(err.message, /PHOTO_STORE=s3: the bucket "(missing|photos)" cannot be used/);
          assert.doesNotMatch(err.message, /S3RVER|NOT-A-KEY|not-the-secret/);
          return true;
        });
      } finally {
        fs.rmSync(config.dataDir, { recursive: true, force: true });
      }
    }
  });
});
