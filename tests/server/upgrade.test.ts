// A data folder written by the server before the query layer (SQLite, schema version 1) opens in
// place: accounts, grants, codes, photos and alerts all still answer as they did.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { importAlerts } from '../../server/alerts/import';
import { call, dbOf, ENGINE, signIn, startApp, type TestApp } from './helpers';

const FIXTURE = path.join(__dirname, 'fixtures', 'data-v1');
const facts = JSON.parse(
  fs.readFileSync(path.join(__dirname, 'fixtures', 'data-v1.json'), 'utf8'),
) as {
  createdAt: number;
  userId: number;
  email: string;
  password: string;
  accessToken: string;
  refreshToken: string;
  staleRefreshToken: string;
  avatar: { imagePath: string };
  pendingEmail: string;
  pendingCode: string;
  answers: Record<'profile' | 'settings' | 'albums' | 'alerts', unknown>;
};

describe('a SQLite data folder from before the query layer', { skip: ENGINE !== 'sqlite' }, () => {
  let t: TestApp;
  const session = { accessToken: facts.accessToken, refreshToken: facts.refreshToken };
  const userid = String(facts.userId);
  const weekBefore = new Date(facts.createdAt - 7 * 86400_000).toISOString();

  before(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-upgrade-'));
    fs.cpSync(FIXTURE, dir, { recursive: true });
    // the folder's clock: its tokens, codes and alerts are as fresh as when it was written
    const started = Date.now();
    t = await startApp({ dataDir: dir }, { now: () => facts.createdAt + (Date.now() - started) });
  });
  after(() => t.close());

  it('answers the signed-in user as before, with the old tokens', async () => {
    const answers = {
      profile: (
        await call(t.app, '/users/profile', { requesterId: userid, requestId: userid }, { session })
      ).json(),
      settings: (
        await call(t.app, '/users/getUserSettings', undefined, { session, method: 'GET' })
      ).json(),
      albums: (await call(t.app, '/users/albums', { userid }, { session })).json(),
      alerts: (
        await call(t.app, '/users/fetchAlertsCW', { userid, dateTime: weekBefore }, { session })
      ).json(),
    };
    // alert records have gained fields since (the details a person reads), the settings the
    // choice to be found by email (on for every account before it); the old ones stand
    const { alerts, ...rest } = answers;
    const { alerts: oldAlerts, ...oldRest } = facts.answers;
    const oldSettings = oldRest.settings as { items: Record<string, unknown> };
    assert.deepEqual(rest, {
      ...oldRest,
      settings: { items: { ...oldSettings.items, find_by_email: 1 } },
    });
    const before = (oldAlerts as { alerts: Record<string, unknown>[] }).alerts;
    const now = (alerts as { alerts: Record<string, unknown>[] }).alerts;
    assert.deepEqual(
      now.map((alert, i) =>
        Object.fromEntries(Object.keys(before[i] ?? {}).map((k) => [k, alert[k]])),
      ),
      before,
    );
    const avatar = await t.app.inject({ method: 'GET', url: `/${facts.avatar.imagePath}` });
    assert.equal(avatar.statusCode, 200);
    assert.equal(avatar.headers['content-type'], 'image/png');
  });

  it('keeps the grant: a just-rotated token still answers its successor, the current one rotates', async () => {
    const refresh = (refreshToken: string) =>
      call(t.app, '/users/refreshToken', { userid, refreshToken, email: facts.email });
    const again = (await refresh(facts.staleRefreshToken)).json();
    assert.equal(again.accessToken, facts.accessToken, 'the sealed successor reads back');
    assert.equal(again.refreshToken, facts.refreshToken);
    const next = await refresh(facts.refreshToken);
    assert.equal(next.statusCode, 200);
    assert.notEqual(next.json().refreshToken, facts.refreshToken);
  });

  it('signs in with the stored password hash and verifies a code mailed before the upgrade', async () => {
    assert.equal((await signIn(t, facts.email, facts.password)).userId, facts.userId);
    const verified = await call(t.app, '/users/verify-email', {
      email: facts.pendingEmail,
      code: facts.pendingCode,
    });
    assert.equal(verified.json().message, 'Verification successful.');
  });

  it('takes further imports on top of the alerts it had', async () => {
    const result = await importAlerts(
      t.app.ctx.store,
      {
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            geometry: null,
            properties: {
              id: 'after-upgrade',
              event: 'Flood Watch',
              sent: new Date(facts.createdAt - 60_000).toISOString(),
              expires: new Date(facts.createdAt + 3600_000).toISOString(),
              geocode: { SAME: ['048481'] },
            },
          },
        ],
      },
      { now: facts.createdAt },
    );
    assert.equal(result.inserted, 1);
    assert.equal(
      (await dbOf(t).selectFrom('alerts').select('id').execute()).length,
      4,
      'three from before and the new one',
    );
    const alerts = (
      await call(t.app, '/users/fetchAlertsCW', { userid, dateTime: weekBefore }, { session })
    ).json().alerts as { message_id: string }[];
    assert.ok(alerts.some((a) => a.message_id === 'after-upgrade'));
  });
});
