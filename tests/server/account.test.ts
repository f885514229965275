import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, count, dbOf, signUp, startApp, type Session, type TestApp } from './helpers';

const PERM_KEYS = [
  'gender',
  'dob',
  'aboutMe',
  'fullAddress',
  'phone',
  'landPhone',
  'website',
  'university',
  'graduationYear',
  'householdSize',
  'econtactName',
  'econtactPhone',
  'econtactRelation',
  'homeAddress',
];

describe("the signed-in user's account", () => {
  let t: TestApp;
  let s: Session;
  let other: Session;
  before(async () => {
    t = await startApp();
    s = await signUp(t, 'ann@example.com');
    other = await signUp(t, 'bob@example.com');
  });
  after(() => t.close());

  const profile = async (who: Session) =>
    (
      await call(
        t.app,
        '/users/profile',
        { requesterId: String(who.userId), requestId: String(who.userId) },
        { session: who },
      )
    ).json();

  it("answers a new user's profile with every field the app reads, consent 0 and no address", async () => {
    const res = await call(
      t.app,
      '/users/profile',
      { requesterId: String(s.userId), requestId: String(s.userId) },
      { session: s },
    );
    assert.equal(res.statusCode, 200);
    const p = res.json();
    assert.equal(p.name, 'Ann Lee');
    assert.equal(p.email, 'ann@example.com');
    assert.equal(p.profile_thumb, null);
    assert.equal(p.profile_avatar, '');
    assert.equal(p.profile_cover, '');
    assert.equal(p.profile_friendcount, 0);
    assert.equal(p.profile_full_address.name, '');
    assert.equal(p.profile_phone, '');
    assert.equal(p.gdpr_consent_state, 0);
    assert.equal(p.gdpr_consent_status, 0);
    for (const key of [
      'profile_dob',
      'profile_gender',
      'profile_aboutme',
      'profile_website',
      'profile_household_size',
      'profile_university',
      'profile_gradyear',
      'profile_econtact_name',
      'profile_econtact_relation',
      'profile_econtact_phone',
      'profile_address1',
      'profile_address2',
      'profile_city',
      'profile_region',
      'profile_postal_code',
    ]) {
      assert.equal(typeof p[key], 'string', key);
    }
    const perms = JSON.parse(p.perms);
    assert.deepEqual(Object.keys(perms).sort(), [...PERM_KEYS].sort());
    assert.ok(Object.values(perms).every((v) => [10, 20, 30, 40].includes(v as number)));
  });

  it('saves the profile setup record with consent, and the landing fields read back', async () => {
    const setup = {
      creationFlag: 1,
      id: String(s.userId),
      name: 'Ann Lee',
      email: 'ann@example.com',
      gender: 'COM_COMMUNITY_FEMALE',
      gdprConsent: 1,
      address1: '901 Bagby St',
      address2: '',
      city: 'Houston',
      region: 'TX',
      country: 'US',
      postalCode: '77002',
      fullAddress: JSON.stringify({
        name: '901 Bagby St',
        desc: '901 Bagby St, Houston, TX 77002, USA',
        lat: 29.7604,
        lng: -95.3698,
      }),
      phone: '7135550100',
      website: '',
      aboutMe: '',
      dob: '1899-01-01T00:00:00Z',
      householdSize: '3',
      econtactName: '',
      econtactRelation: '',
      econtactPhone: '',
      homePhone: '',
      college: '',
      graduationYear: '',
    };
    const res = await call(t.app, '/users/edit', setup, { session: s, method: 'PUT' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().message, 'User updated successfully');
    const p = await profile(s);
    assert.deepEqual(p.profile_full_address, {
      name: '901 Bagby St',
      desc: '901 Bagby St, Houston, TX 77002, USA',
      lat: 29.7604,
      lng: -95.3698,
    });
    assert.equal(p.profile_phone, '7135550100');
    assert.equal(p.gdpr_consent_state, 1);
    assert.equal(p.gdpr_consent_status, 1);
    assert.equal(p.profile_gender, 'COM_COMMUNITY_FEMALE');
    assert.equal(p.profile_city, 'Houston');
    assert.equal(p.profile_household_size, '3');
    assert.equal(p.profile_dob, '1899-01-01T00:00:00Z');
    // the saved address places the user in Harris County
    const row = await dbOf(t)
      .selectFrom('users')
      .select('address_county')
      .where('id', '=', s.userId)
      .executeTakeFirstOrThrow();
    assert.equal(row.address_county, '48201');

    // setup again without picking an address or typing optional fields loses nothing
    await call(
      t.app,
      '/users/edit',
      { ...setup, address1: '', city: '', fullAddress: '', householdSize: '', phone: '7135550111' },
      { session: s, method: 'PUT' },
    );
    const again = await profile(s);
    assert.equal(again.profile_full_address.name, '901 Bagby St');
    assert.equal(again.profile_city, 'Houston');
    assert.equal(again.profile_household_size, '3');
    assert.equal(again.profile_phone, '7135550111');
  });

  it("applies the profile screen's edits: only the edited fields, the empty text as an edit, and the visibility levels", async () => {
    const perms = Object.fromEntries(PERM_KEYS.map((k) => [k, 40]));
    perms.graduationYear = 10;
    perms.university = 20;
    const edit = {
      creationFlag: 0,
      id: String(s.userId),
      aboutMe: null,
      website: '',
      university: 'Rice',
      address1: '1600 Pennsylvania Ave NW',
      city: 'Washington',
      region: 'DC',
      postalCode: '20500',
      addressCoordinates: { lat: 38.8977, lng: -77.0365 },
      fullAddress: JSON.stringify({
        name: '1600 Pennsylvania Ave NW',
        desc: 'Washington, DC 20500, USA',
        lat: 38.8977,
        lng: -77.0365,
      }),
      perms,
    };
    await call(
      t.app,
      '/users/edit',
      { creationFlag: 0, id: String(s.userId), aboutMe: 'Hi', website: 'https://ann.example' },
      { session: s, method: 'PUT' },
    );
    const res = await call(t.app, '/users/edit', edit, { session: s, method: 'PUT' });
    assert.equal(res.json().message, 'User updated successfully');
    const p = await profile(s);
    assert.equal(p.profile_aboutme, 'Hi', 'null is "not edited"');
    assert.equal(p.profile_website, '', 'an edit confirmed as empty text is sent and kept');
    assert.equal(p.profile_university, 'Rice');
    assert.equal(p.profile_postal_code, '20500');
    assert.equal(p.profile_full_address.lat, 38.8977);
    assert.equal(p.name, 'Ann Lee');
    assert.deepEqual(JSON.parse(p.perms), perms);
  });

  it('keeps a user to their own account whatever ids the body names', async () => {
    const before = await profile(other);
    const attempts: [string, unknown, 'POST' | 'PUT'][] = [
      [
        '/users/profile',
        { requesterId: String(s.userId), requestId: String(other.userId) },
        'POST',
      ],
      [
        '/users/profile',
        { requesterId: String(other.userId), requestId: String(other.userId) },
        'POST',
      ],
      ['/users/edit', { creationFlag: 0, id: String(other.userId), name: 'Hacked' }, 'PUT'],
      [
        '/users/updatePushToken',
        { userid: String(other.userId), token: 'x', locationSharing: true, pushNotification: 1 },
        'POST',
      ],
      [
        '/users/updatelocation',
        { userid: String(other.userId), name: ' ', desc: ' ', latitude: 1, longitude: 1 },
        'POST',
      ],
      ['/users/deleteJoomlaUser', { userid: String(other.userId) }, 'POST'],
      ['/users/albums', { userid: String(other.userId) }, 'POST'],
      [
        '/users/fetchAlertsCW',
        { userid: String(other.userId), dateTime: new Date().toISOString() },
        'POST',
      ],
    ];
    for (const [url, body, method] of attempts) {
      const res = await call(t.app, url, body, { session: s, method });
      assert.ok([400, 404].includes(res.statusCode), `${url}: ${res.statusCode}`);
      assert.equal(typeof res.json().message, 'string');
    }
    assert.deepEqual(await profile(other), before);
  });

  it('refuses edits of the wrong types with 400 and changes nothing', async () => {
    const before = await profile(s);
    const cases: unknown[] = [
      { creationFlag: 0 },
      { creationFlag: 0, id: String(s.userId), perms: { gender: 15 } },
      { creationFlag: 0, id: String(s.userId), perms: '{"gender":10}' },
      { creationFlag: 0, id: String(s.userId), name: 7 },
      { creationFlag: 0, id: String(s.userId), gdprConsent: 'yes' },
      { creationFlag: 0, id: String(s.userId), dob: 'someday' },
      {
        creationFlag: 0,
        id: String(s.userId),
        address1: 'x',
        addressCoordinates: { lat: 100, lng: 0 },
      },
      { creationFlag: 0, id: String(s.userId), phone: '1'.repeat(10_000) },
      { creationFlag: 0, id: { $gt: 0 } },
    ];
    for (const body of cases) {
      const res = await call(t.app, '/users/edit', body, { session: s, method: 'PUT' });
      assert.equal(res.statusCode, 400, JSON.stringify(body).slice(0, 80));
    }
    assert.deepEqual(await profile(s), before);
  });

  it('stores the push token with the two sharing flags and answers them from getUserSettings', async () => {
    const settings = async () =>
      (await call(t.app, '/users/getUserSettings', undefined, { session: s, method: 'GET' })).json()
        .items;
    assert.equal(
      (
        await call(
          t.app,
          '/users/updatePushToken',
          {
            userid: String(s.userId),
            token: 'ExponentPushToken[abc]',
            locationSharing: true,
            pushNotification: true,
          },
          { session: s },
        )
      ).statusCode,
      200,
    );
    assert.deepEqual(await settings(), {
      push_notification: 1,
      location_sharing: 1,
      find_by_email: 1,
    });
    await call(
      t.app,
      '/users/updatePushToken',
      { userid: String(s.userId), token: null, locationSharing: true, pushNotification: 0 },
      { session: s },
    );
    assert.deepEqual(await settings(), {
      push_notification: 0,
      location_sharing: 1,
      find_by_email: 1,
    });
    const row = await dbOf(t)
      .selectFrom('users')
      .select('push_token')
      .where('id', '=', s.userId)
      .executeTakeFirstOrThrow();
    assert.equal(row.push_token, null);
    const bad = await call(
      t.app,
      '/users/updatePushToken',
      { userid: String(s.userId), token: null, locationSharing: 'yes', pushNotification: 0 },
      { session: s },
    );
    assert.equal(bad.statusCode, 400);
    assert.deepEqual(await settings(), {
      push_notification: 0,
      location_sharing: 1,
      find_by_email: 1,
    });
  });

  it('reads getUserSettings sent as the app does: GET with the JSON content type and an empty body', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/users/getUserSettings',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${s.accessToken}`,
        authrefresh: `Bearer ${s.refreshToken}`,
      },
      payload: '',
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(Object.keys(res.json().items).sort(), [
      'find_by_email',
      'location_sharing',
      'push_notification',
    ]);
  });

  it('records the reported position and its county; refuses positions off the globe', async () => {
    const res = await call(
      t.app,
      '/users/updatelocation',
      { userid: String(s.userId), name: ' ', desc: ' ', latitude: 40.7128, longitude: -74.006 },
      { session: s },
    );
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().fips, '36061');
    for (const body of [
      { userid: String(s.userId), name: ' ', desc: ' ', latitude: 91, longitude: 0 },
      { userid: String(s.userId), name: ' ', desc: ' ', latitude: '40.7', longitude: -74 },
      { userid: String(s.userId), name: ' ', desc: ' ', longitude: -74 },
    ]) {
      assert.equal(
        (await call(t.app, '/users/updatelocation', body, { session: s })).statusCode,
        400,
      );
    }
    const row = await dbOf(t)
      .selectFrom('users')
      .select(['last_lat', 'last_county'])
      .where('id', '=', s.userId)
      .executeTakeFirst();
    assert.deepEqual(row, { last_lat: 40.7128, last_county: '36061' });
  });

  it('deletes the account with everything it owns; its tokens stop working', async () => {
    const doomed = await signUp(t, 'doomed@example.com');
    const res = await call(
      t.app,
      '/users/deleteJoomlaUser',
      { userid: String(doomed.userId) },
      { session: doomed },
    );
    assert.equal(res.statusCode, 200);
    assert.equal(
      await dbOf(t)
        .selectFrom('users')
        .select('id')
        .where('id', '=', doomed.userId)
        .executeTakeFirst(),
      undefined,
    );
    assert.deepEqual(
      await dbOf(t)
        .selectFrom('albums')
        .select('id')
        .where('owner_id', '=', doomed.userId)
        .execute(),
      [],
    );
    const after = await call(t.app, '/users/getUserSettings', undefined, {
      session: doomed,
      method: 'GET',
    });
    assert.equal(after.statusCode, 403);
    assert.ok((await count(t, 'users')) >= 2);
  });
});
