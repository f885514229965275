/*
 * Uploads pictures through the HTTP route and checks what is stored, served and refused. Both
 * suites build a multipart form, inject it into a running app, and then judge the outcome by the
 * answer, the photos table, the photo directory or the served bytes. The first suite covers
 * ordinary uploads, disguised files and malformed requests; the second starts its own app with a
 * small quota, a pixel cap and a single decoding slot. Tests within a suite share one app and its
 * users, so the checks that nothing was stored compare with a state taken at their own start and
 * not with zero.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { loadConfig } from '../../server/config';
import {
  call,
  count,
  dbOf,
  multipart,
  signUp,
  startApp,
  type Part,
  type Session,
  type TestApp,
} from './helpers';

describe('photo albums and uploads', () => {
  let t: TestApp;
  let s: Session;
  let other: Session;
  let png: Buffer;
  let albumId: number;
  before(async () => {
    // 512 * 1024 is 524,288 bytes. The shared png stays below that, and the oversized case further
    // down goes above it.
    t = await startApp({ uploadLimitBytes: 512 * 1024 });
    s = await signUp(t);
    other = await signUp(t);
    // The sides differ on purpose: 600 by 400 shows whether the thumbnail is made square or merely
    // scaled down.
    png = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#2f6fa8' } })
      .png()
      .toBuffer();
    albumId = (
      await call(t.app, '/users/albums', { userid: String(s.userId) }, { session: s })
    ).json()[0].id;
  });
  after(() => t.close());

  // the form as the app sends it: the file under "userId|albumId|name", then the fields
  const upload = (
    fields: {
      file?: Buffer;
      filename?: string;
      type?: string;
      userId?: string;
      photoType?: string;
      /**
       * Typed unknown because it is turned into text before sending, so a test can pass an id
       * straight from a JSON answer.
       */
      albumId?: unknown;
      extra?: Part[];
    },
    who = s,
  ) => {
    const parts: Part[] = [];
    // Leaving `file` out gives a form without a file part. An empty Buffer is still an object and
    // so truthy, which means the 'empty' case below does send a part, with zero bytes.
    if (fields.file) {
      parts.push({
        name: 'photo',
        filename: fields.filename ?? `${who.userId}|${albumId}|photo.png`,
        type: fields.type ?? 'image/png',
        data: fields.file,
      });
    }
    // Each field falls back to a valid value, so a case names just what it wants wrong. The parts
    // go in after the file, and `extra` comes last.
    parts.push({ name: 'userId', value: fields.userId ?? String(who.userId) });
    parts.push({ name: 'photoType', value: fields.photoType ?? 'avatar' });
    parts.push({ name: 'albumId', value: String(fields.albumId ?? albumId) });
    parts.push(...(fields.extra ?? []));
    const { body, contentType } = multipart(parts);
    return t.app.inject({
      method: 'POST',
      url: '/users/addphoto',
      headers: {
        'content-type': contentType,
        authorization: `Bearer ${who.accessToken}`,
        authrefresh: `Bearer ${who.refreshToken}`,
      },
      payload: body,
    });
  };

  it('lists the profile avatar album every user has from the start', async () => {
    const res = await call(t.app, '/users/albums', { userid: String(s.userId) }, { session: s });
    assert.equal(res.statusCode, 200);
    const albums = res.json();
    assert.equal(albums.length, 1);
    assert.equal(albums[0].type, 'profile.avatar');
    assert.equal(typeof albums[0].id, 'number');
  });

  it('stores an avatar under a name of its own, makes a thumbnail and sets the profile pictures', async () => {
    // The name tries to climb out of the photo directory and the type claims JPEG, while the bytes
    // are PNG. The .png paths and the image/png header checked below show that the content
    // decides.
    const res = await upload({
      file: png,
      filename: `${s.userId}|${albumId}|../../evil.png`,
      type: 'image/JPG',
    });
    assert.equal(res.statusCode, 200);
    const { thumbnailPath, imagePath } = res.json();
    // 32 hex digits and an extension: no part of the name that was sent survives in the path.
    assert.match(imagePath, /^images\/photos\/[a-f0-9]{32}\.png$/);
    assert.match(thumbnailPath, /^images\/photos\/[a-f0-9]{32}_thumb\.png$/);
    // From the photos directory under t.dir, '../../evil.png' would lead to exactly this place.
    assert.ok(!fs.existsSync(path.join(t.dir, '..', 'evil.png')));

    const image = await t.app.inject({ method: 'GET', url: `/${imagePath}` });
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['content-type'], 'image/png');
    // nosniff tells browsers to keep to the declared content type and not guess another from the
    // bytes.
    assert.equal(image.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(
      await sharp(image.rawPayload)
        .metadata()
        .then((m) => [m.width, m.height]),
      [600, 400],
    );
    const thumb = await t.app.inject({ method: 'GET', url: `/${thumbnailPath}` });
    const meta = await sharp(thumb.rawPayload).metadata();
    // Scaling alone would turn 600 by 400 into 256 by 171, so a square result means the thumbnail
    // is fitted to both sides.
    assert.deepEqual([meta.width, meta.height], [256, 256]);

    const profile = (
      await call(
        t.app,
        '/users/profile',
        { requesterId: String(s.userId), requestId: String(s.userId) },
        { session: s },
      )
    ).json();
    assert.equal(profile.profile_thumb, thumbnailPath);
    assert.equal(profile.profile_avatar, imagePath);
  });

  it("drops the camera's location from the stored picture", async () => {
    // The EXIF block holds a camera make and a GPS latitude of 29 degrees 45 minutes, which is
    // 29.75 north.
    const jpeg = await sharp({
      create: { width: 64, height: 64, channels: 3, background: '#ff0000' },
    })
      .jpeg()
      .withExif({
        IFD0: { Make: 'TestCam' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '29/1 45/1 0/1' },
      })
      .toBuffer();
    // Makes sure the input really carries EXIF; otherwise the last check would pass without
    // anything having been removed.
    assert.ok((await sharp(jpeg).metadata()).exif);
    const res = await upload({
      file: jpeg,
      filename: `${s.userId}|${albumId}|photo.jpeg`,
      type: 'image/jpeg',
    });
    assert.equal(res.statusCode, 200);
    const stored = await t.app.inject({ method: 'GET', url: `/${res.json().imagePath}` });
    assert.equal(stored.headers['content-type'], 'image/jpeg');
    // The whole block has to be gone, the camera make as well as the position.
    assert.equal((await sharp(stored.rawPayload).metadata()).exif, undefined);
  });

  it('refuses what is not an image, whatever its name and claimed type, storing nothing', async () => {
    const photos = await count(t, 'photos');
    // The directory may not exist yet if no upload has succeeded before, and that counts as 0
    // files.
    const files = fs.existsSync(path.join(t.dir, 'photos'))
      ? fs.readdirSync(path.join(t.dir, 'photos')).length
      : 0;
    // The truncated png keeps its 8-byte signature and the 25-byte header chunk, 33 of its 40
    // bytes. A check of the first bytes would accept it; only real decoding shows that the picture
    // is missing.
    const fakes: [string, Buffer][] = [
      ['html', Buffer.from('<html><script>alert(1)</script></html>')],
      ['truncated png', png.subarray(0, 40)],
      ['empty', Buffer.alloc(0)],
    ];
    for (const [label, file] of fakes) {
      const res = await upload({
        file,
        filename: `${s.userId}|${albumId}|photo.png`,
        type: 'image/png',
      });
      assert.equal(res.statusCode, 400, label);
      assert.equal(typeof res.json().message, 'string');
    }
    // Neither a row nor a file may remain from the three attempts, so both are compared with the
    // counts from the start.
    assert.equal(await count(t, 'photos'), photos);
    assert.equal(
      fs.existsSync(path.join(t.dir, 'photos'))
        ? fs.readdirSync(path.join(t.dir, 'photos')).length
        : 0,
      files,
    );
  });

  it("refuses uploads into albums that are not the user's, of the wrong kind, too large, or without a file", async () => {
    // A real album of the second user. It gets the same 404 as an id that does not exist, so the
    // status does not reveal which albums there are.
    const theirs = (
      await call(t.app, '/users/albums', { userid: String(other.userId) }, { session: other })
    ).json()[0].id;
    const photos = await count(t, 'photos');
    // Each case breaks one thing and leaves the rest to the defaults of `upload`. The oversized
    // file is the valid png with 600 * 1024 = 614,400 zero bytes behind it, above the limit of
    // 524,288, so its start still looks like a proper picture.
    const cases: [string, Parameters<typeof upload>[0], number][] = [
      ["another user's album", { file: png, albumId: theirs }, 404],
      ['an album that does not exist', { file: png, albumId: 999_999 }, 404],
      ["another user's id", { file: png, userId: String(other.userId) }, 400],
      [
        'a cover into the avatar album',
        { file: png, photoType: 'group cover', extra: [{ name: 'groupId', value: '12' }] },
        400,
      ],
      ['an unknown photo type', { file: png, photoType: 'banner' }, 400],
      ['no file', {}, 400],
      ['a file over the limit', { file: Buffer.concat([png, Buffer.alloc(600 * 1024)]) }, 400],
    ];
    for (const [label, fields, status] of cases) {
      const res = await upload(fields);
      assert.equal(res.statusCode, status, label);
      assert.equal(typeof res.json().message, 'string', label);
    }
    // A JSON body is refused for its content type, with 415, before its fields could matter.
    const json = await call(t.app, '/users/addphoto', { photo: 'x' }, { session: s });
    assert.equal(json.statusCode, 415);
    // forms the parser cannot read: no boundary, or cut off before its end
    const whole = multipart([{ name: 'photo', filename: 'a.png', type: 'image/png', data: png }]);
    for (const [contentType, payload] of [
      ['multipart/form-data', whole.body],
      [whole.contentType, whole.body.subarray(0, whole.body.length - 20)],
    ] as const) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/users/addphoto',
        headers: { 'content-type': contentType, authorization: `Bearer ${s.accessToken}` },
        payload,
      });
      assert.equal(res.statusCode, 400, contentType);
      assert.equal(typeof res.json().message, 'string');
    }
    // Ten refusals lie behind this line: seven cases, one JSON body and two unreadable forms. None
    // may have added a row.
    assert.equal(await count(t, 'photos'), photos);
  });

  it('serves only names it made', async () => {
    // The first name hides its slashes as %2F and would decode to a path outside the directory.
    // The second has no picture extension, and the third has 4 hex digits where stored names have
    // 32.
    for (const url of [
      '/images/photos/..%2F..%2Fvantrel.sqlite',
      '/images/photos/server-secret',
      '/images/photos/0123.png',
    ]) {
      assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });
});

describe('photo storage and decoding limits', () => {
  let t: TestApp;
  let s: Session;
  let albumId: number;
  // The default work limits, spread below so that three of them change and the others stay as they
  // are.
  const work = loadConfig({}).work;
  before(async () => {
    t = await startApp({
      photoQuotaBytes: 100 * 1024,
      work: { ...work, imageDecodes: 1, imageQueue: 1, maxImagePixels: 10_000_000 },
    });
    s = await signUp(t);
    albumId = (
      await call(t.app, '/users/albums', { userid: String(s.userId) }, { session: s })
    ).json()[0].id;
  });
  after(() => t.close());

  // One flat colour compresses to very little, so a picture can have many pixels and still fit the
  // quota of 100 * 1024 bytes.
  const solid = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#2f6fa8' } })
      .png()
      .toBuffer();
  const upload = (file: Buffer) => {
    const { body, contentType } = multipart([
      { name: 'photo', filename: `${s.userId}|${albumId}|a.png`, type: 'image/png', data: file },
      { name: 'userId', value: String(s.userId) },
      { name: 'photoType', value: 'avatar' },
      { name: 'albumId', value: String(albumId) },
    ]);
    return t.app.inject({
      method: 'POST',
      url: '/users/addphoto',
      headers: { 'content-type': contentType, authorization: `Bearer ${s.accessToken}` },
      payload: body,
    });
  };
  // Sorted, because the order of a directory listing is not something to compare by.
  const photoFiles = () => fs.readdirSync(path.join(t.dir, 'photos')).sort();

  it('removes the replaced avatar, row and files, when a new one is uploaded', async () => {
    const first = (await upload(await solid(300, 200))).json();
    const second = (await upload(await solid(200, 300))).json();
    const rows = await dbOf(t)
      .selectFrom('photos')
      .select('image_path')
      .where('album_id', '=', albumId)
      .execute();
    // One row is left in the album, and it is the second upload's: the new avatar replaced the old
    // one instead of joining it.
    assert.deepEqual(rows, [{ image_path: second.imagePath }]);
    assert.deepEqual(
      photoFiles(),
      [second.imagePath, second.thumbnailPath].map((p: string) => path.basename(p)).sort(),
    );
    // The names have to differ. Had the second upload reused the first name, the checks above
    // would pass without any file being removed.
    assert.notEqual(first.imagePath, second.imagePath);
  });

  it('refuses a picture past the quota or the pixel cap, keeping the avatar it has', async () => {
    // Inside this test `before` is the list of files and hides the imported hook of that name.
    const before = photoFiles();
    // 400 * 400 * 3 is 480,000 random bytes. Noise hardly compresses, so the PNG stays far above
    // the quota of 102,400 bytes.
    const noise = await sharp(crypto.randomBytes(400 * 400 * 3), {
      raw: { width: 400, height: 400, channels: 3 },
    })
      .png()
      .toBuffer();
    // Each picture breaks one limit alone. The noise has just 160,000 pixels, and the flat 4000 by
    // 3000 picture has 12,000,000, over the cap of 10,000,000, but few bytes.
    const cases: [string, Buffer, RegExp][] = [
      ['over the quota', noise, /full/],
      ['over the pixel cap', await solid(4000, 3000), /pixels/],
    ];
    for (const [label, file, message] of cases) {
      const res = await upload(file);
      assert.equal(res.statusCode, 400, label);
      // Both refusals have status 400, so the message is what shows which limit was hit.
      assert.match(res.json().message, message, label);
    }
    assert.deepEqual(photoFiles(), before);
  });

  it('decodes one picture at a time and answers 503 with Retry-After past the queue', async () => {
    // 9,000,000 pixels stay under the cap yet take a while to decode, so the six uploads overlap.
    const file = await solid(3000, 3000);
    const answers = await Promise.all(Array.from({ length: 6 }, () => upload(file)));
    const statuses = answers.map((a) => a.statusCode);
    assert.ok(statuses.includes(200), statuses.join());
    const busy = answers.filter((a) => a.statusCode === 503);
    // With one slot and one waiting place, six uploads at once cannot all fit. How many get
    // through depends on timing, so the test asks for at least one 200 and one 503, not exact
    // numbers.
    assert.ok(busy.length > 0, statuses.join());
    for (const a of busy) assert.equal(a.headers['retry-after'], '2');
    // Any other status, such as a 400 or 500 under load, would appear in this list and fail the
    // test.
    assert.deepEqual(
      statuses.filter((c) => c !== 200 && c !== 503),
      [],
    );
  });
});
