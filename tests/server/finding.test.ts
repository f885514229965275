// Finding a neighbour by email address, and another member's public profile.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ACCOUNT_MESSAGES, FRIEND_MESSAGES as M } from '../../protocol';
import { dbOf, startApp, type Session, type TestApp } from './helpers';
import { as, befriend, person } from './social';

describe('find by email address', () => {
  let t: TestApp;
  let ann: Session;
  let ben: Session;
  let cai: Session;
  before(async () => {
    t = await startApp({
      rateLimits: { emailLookupsPerHour: 10, emailLookupsPerSourcePerHour: 12 } as never,
    });
    [ann, ben, cai] = [
      await person(t, 'Ann Lee'),
      await person(t, 'Ben Ode'),
      await person(t, 'Cai Wu'),
    ];
  });
  after(() => t.close());

  const find = (who: Session, email: string, remoteAddress = '10.0.0.1') =>
    t.app.inject({
      method: 'POST',
      url: '/users/findUserByEmail',
      remoteAddress,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${who.accessToken}`,
        authrefresh: `Bearer ${who.refreshToken}`,
      },
      payload: JSON.stringify({ email }),
    });

  it('finds exactly one address, whatever its case and blanks, and nothing by a part of it', async () => {
    const found = await find(ann, `  ${ben.email.toUpperCase()} `);
    assert.equal(found.statusCode, 200, found.body);
    assert.deepEqual(found.json().user, {
      userId: ben.userId,
      name: 'Ben Ode',
      avatar_thumbnail: '',
    });
    for (const part of [ben.email.slice(0, -1), ben.email.split('@')[0], '%', '*@example.com']) {
      const res = await find(ann, part);
      assert.deepEqual([res.statusCode, res.json().message], [404, M.noOneWithEmail], part);
    }
  });

  it('answers a turned-off, a blocked and a missing account alike', async () => {
    const off = await as(t, ben)('/users/setFindByEmail', { findByEmail: 0 });
    assert.deepEqual(off.json(), { message: M.findByEmailOff });
    const settings = await t.app.inject({
      method: 'GET',
      url: '/users/getUserSettings',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${ben.accessToken}`,
        authrefresh: `Bearer ${ben.refreshToken}`,
      },
    });
    assert.equal(settings.json().items.find_by_email, 0);
    await as(t, cai)('/users/blockUser', { blockedUserId: ann.userId });

    const answers = [];
    for (const email of [ben.email, cai.email, 'nobody.here@example.com'])
      answers.push(await find(ann, email, '10.0.0.2'));
    assert.deepEqual(
      answers.map((a) => [a.statusCode, a.body]),
      answers.map(() => [404, JSON.stringify({ message: M.noOneWithEmail })]),
    );
    await as(t, ben)('/users/setFindByEmail', { findByEmail: 1 });
    assert.equal((await find(ann, ben.email, '10.0.0.2')).statusCode, 200);
  });

  it('counts every search, found or not, per account and per client address', async () => {
    // Ann has searched 9 times above, from two addresses: one more, then refused from any
    assert.equal((await find(ann, ben.email, '10.0.0.3')).statusCode, 200);
    const refused = await find(ann, ben.email, '10.0.0.4');
    assert.deepEqual([refused.statusCode, refused.json().message], [429, M.tooManySearches]);
    // one client address has 12, whoever searches from it
    const dan = await person(t, 'Dan Ray');
    const from = async (who: Session) => (await find(who, ben.email, '10.0.0.9')).statusCode;
    const codes = [];
    for (let i = 0; i < 6; i++) codes.push(await from(cai));
    for (let i = 0; i < 7; i++) codes.push(await from(dan));
    assert.deepEqual(codes, [...Array(12).fill(200), 429]);
  });
});

describe('public profiles', () => {
  let t: TestApp;
  let owner: Session;
  let friend: Session;
  let member: Session;
  before(async () => {
    t = await startApp();
    [owner, friend, member] = [
      await person(t, 'Oda Owner'),
      await person(t, 'Fay Friend'),
      await person(t, 'Max Member'),
    ];
    await befriend(t, owner, friend);
    // the birth date never given, and a level that cannot be read (a new account's level)
    await dbOf(t)
      .updateTable('users')
      .set({
        about_me: 'Keeps bees',
        website: 'bees.example.org',
        phone: '555-0100',
        gender: 'COM_COMMUNITY_FEMALE',
        dob: '1899-01-01T00:00:00Z',
        perms: JSON.stringify({ aboutMe: 20, website: 30, phone: 40, gender: 'x', dob: 10 }),
      })
      .where('id', '=', owner.userId)
      .execute();
  });
  after(() => t.close());

  const profile = async (viewer: Session, of: Session) => {
    const res = await as(t, viewer)('/users/getPublicProfile', { profileId: of.userId });
    return res.statusCode === 200 ? res.json().profile : res.statusCode;
  };
  const shown = async (viewer: Session) =>
    (await profile(viewer, owner)).fields.map((f: { title: string; value: string }) => f.value);

  it('shows each field to those its level lets see it, and a birth date never given to nobody', async () => {
    assert.deepEqual(await shown(member), ['Keeps bees']);
    const gender = 'COM_COMMUNITY_FEMALE';
    assert.deepEqual(await shown(friend), ['Keeps bees', gender, 'bees.example.org']);
    assert.deepEqual(await shown(owner), ['Keeps bees', '555-0100', gender, 'bees.example.org']);
    assert.equal((await profile(member, owner)).relation, 'member');
    assert.equal((await profile(friend, owner)).relation, 'friend');
    assert.equal((await profile(member, owner)).name, 'Oda Owner');
  });

  it('is not there for someone blocked either way, as for an id nobody has', async () => {
    await as(t, member)('/users/blockUser', { blockedUserId: owner.userId });
    assert.equal(await profile(owner, member), 404);
    assert.equal(await profile(member, owner), 404);
    const none = await as(t, member)('/users/getPublicProfile', { profileId: 999999 });
    assert.deepEqual([none.statusCode, none.json().message], [404, ACCOUNT_MESSAGES.userNotFound]);
  });
});

describe('placing an address typed by hand', () => {
  let t: TestApp;
  let ann: Session;
  before(async () => {
    t = await startApp();
    ann = await person(t, 'Ann Lee');
  });
  after(() => t.close());

  const cases: [string, Record<string, string>, number, string?][] = [
    ['a town in its state', { town: 'Santa Barbara', state: 'CA', zip: '' }, 200, '06083'],
    [
      'a town by any case and blanks',
      { town: ' goleta ', state: 'ca', zip: '93117' },
      200,
      '06083',
    ],
    [
      'a ZIP code when the town is misspelt',
      { town: 'Sannta Barbra', state: 'CA', zip: '93101' },
      200,
      '06083',
    ],
    ['a town in another state', { town: 'Santa Barbara', state: 'TX', zip: '' }, 404],
    ['a ZIP code of another state', { town: 'Nowhere', state: 'TX', zip: '93101' }, 404],
    ['a town nobody knows', { town: 'Atlantis', state: 'CA', zip: '' }, 404],
  ];
  for (const [name, address, status, fips] of cases) {
    it(`places ${name}`, async () => {
      const res = await as(t, ann)('/users/locateAddress', { street: '5 State St', ...address });
      assert.equal(res.statusCode, status, res.body);
      if (fips) assert.equal(res.json().fips, fips);
      else assert.equal(res.json().message, ACCOUNT_MESSAGES.townNotFound);
    });
  }
});
