import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { loadConfig, PRODUCTION_SCRYPT } from '../../server/config';
import { call, signUp, startApp, uploadAvatar } from './helpers';

const work = loadConfig({}).work;
const wrongLogin = (i: number) => ({
  email: `nobody${i}@example.com`,
  password: 'Wrong#123',
  providerData: null,
});

describe('password hashing under a sign-in flood', () => {
  it('leaves photo serving alone: a photo is answered while sign-ins wait for their hashes', async () => {
    const t = await startApp({ scrypt: PRODUCTION_SCRYPT, work: { ...work, hashThreads: 2 } });
    try {
      const s = await signUp(t);
      const png = await sharp({
        create: { width: 64, height: 64, channels: 3, background: '#123' },
      })
        .png()
        .toBuffer();
      const uploaded = await uploadAvatar(t, s, png);
      const photoUrl = `/${uploaded.json().imagePath}`;

      const order: string[] = [];
      const logins = Array.from({ length: 8 }, (_, i) =>
        call(t.app, '/users/login', wrongLogin(i)).then(() => order.push('login')),
      );
      while (t.app.ctx.hashPool.pendingHashes === 0) await new Promise((r) => setImmediate(r));
      const photo = await t.app.inject({ method: 'GET', url: photoUrl });
      order.push('photo');
      assert.equal(photo.statusCode, 200);
      await Promise.all(logins);
      assert.equal(order[0], 'photo', `answered in the order ${order.join(', ')}`);
    } finally {
      await t.close();
    }
  });

  it('answers 503 with Retry-After at once when the hashing queue is full, and still answers the rest', async () => {
    const t = await startApp({
      scrypt: PRODUCTION_SCRYPT,
      work: { ...work, hashThreads: 1, hashQueue: 2 },
    });
    try {
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) => call(t.app, '/users/login', wrongLogin(i))),
      );
      const busy = answers.filter((a) => a.statusCode === 503);
      const checked = answers.filter((a) => a.statusCode === 200);
      assert.equal(checked.length, 3, 'one hashing, two waiting');
      assert.equal(busy.length, 5);
      for (const a of busy) {
        assert.equal(a.headers['retry-after'], '2');
        assert.equal(typeof a.json().message, 'string');
      }
      for (const a of checked) assert.equal(a.json().message, 'Invalid email or password');
    } finally {
      await t.close();
    }
  });
});
