/*
 * Tests signing in with Google or Facebook against a fake provider that runs next to the app. A
 * test first tells the fake what it knows about a token, then posts a login with the data a client
 * claims, and checks that the provider's answer decides and not the claim. The app, its database
 * and the fake's tokens last for the whole suite, so each test uses addresses and tokens of its
 * own. Just the failure switch and the request log are reset between tests.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  call,
  count,
  creationRecord,
  readOutbox,
  signUp,
  startApp,
  startFakeProvider,
  type FakeProvider,
  type TestApp,
} from './helpers';

/**
 * The client's side of a login: claims that prove nothing by themselves. Even `authenticated:
 * true` is sent along in the cases that must be refused.
 */
function googleData(email: string, token: string, providerId = 'g-1') {
  return {
    email,
    name: 'Gina Park',
    usersName: 'GinaPark',
    providerId,
    accessToken: token,
    scope: 'email,profile',
    providerName: 'google',
    avatarThumb: 'https://example.com/p.png',
    authenticated: true,
  };
}

describe('sign-in with a provider', () => {
  let fake: FakeProvider;
  let t: TestApp;
  before(async () => {
    // The fake has to run first, because its address goes into the app's settings.
    fake = await startFakeProvider();
    t = await startApp({
      googleTokeninfoUrl: `${fake.url}/tokeninfo`,
      facebookGraphUrl: fake.url,
      googleClientIds: ['vantrel-web'],
    });
  });
  after(async () => {
    await t.close();
    await fake.close();
  });
  beforeEach(() => {
    fake.failWith = null;
    // Empties the log in place. The tests that compare it with an exact list need it to hold their
    // own requests alone.
    fake.requests.length = 0;
  });

  // The provider's side: what the fake answers for a token. The audience matches the client id
  // given to the app, and `extra` is spread last, so a test can spoil a single field.
  const google = (email: string, sub = 'g-1', extra: Record<string, unknown> = {}) => ({
    sub,
    email,
    email_verified: 'true',
    aud: 'vantrel-web',
    expires_in: '3599',
    ...extra,
  });

  it('answers an unknown address with "Email doesn\'t exist, providerData given" only after the provider vouched for the token', async () => {
    fake.google.set('tok-new', google('gina@example.com'));
    const res = await call(t.app, '/users/login', {
      email: 'gina@example.com',
      password: null,
      providerData: googleData('gina@example.com', 'tok-new'),
    });
    assert.equal(res.statusCode, 200);
    // The comparison is exact, so the answer may carry no user id and no tokens.
    assert.deepEqual(res.json(), {
      message: "Email doesn't exist, providerData given",
      email: 'gina@example.com',
    });
    // One request to the provider shows that the token was checked before this answer was given.
    assert.deepEqual(fake.requests, ['/tokeninfo']);
  });

  it('signs nobody in on an unchecked, rejected or mismatched provider token', async () => {
    const s = await signUp(t, 'known@example.com');
    // Each token is wrong in one respect: audience, address or lifetime. The claims below repeat
    // its own id, such as 'g-2' for tok-other-aud, so a mismatched id cannot be the cause of the
    // refusal.
    fake.google.set('tok-other-aud', google(s.email, 'g-2', { aud: 'someone-else' }));
    fake.google.set('tok-other-email', google('mallory@example.com', 'g-3'));
    fake.google.set('tok-expired', google(s.email, 'g-4', { expires_in: '0' }));
    fake.google.set('tok-ok', google(s.email, 'g-5'));
    // The last two cases use tok-ok, which is good in itself. They have to fail because of the
    // claimed id 'g-999' and the unsupported provider name.
    const cases: [string, Record<string, unknown>][] = [
      ['a token the provider does not know', googleData(s.email, 'forged', 'g-1')],
      ['no token at all', { ...googleData(s.email, ''), accessToken: null }],
      ['a token for another app', googleData(s.email, 'tok-other-aud', 'g-2')],
      ['a token of another address', googleData(s.email, 'tok-other-email', 'g-3')],
      ['an expired token', googleData(s.email, 'tok-expired', 'g-4')],
      ["a provider id that is not the token's", googleData(s.email, 'tok-ok', 'g-999')],
      [
        'a provider this service does not check',
        { ...googleData(s.email, 'tok-ok', 'g-5'), providerName: 'myspace' },
      ],
    ];
    // Counted after the sign-up, so a difference at the end can come from these cases alone.
    const sessions = await count(t, 'sessions');
    for (const [label, providerData] of cases) {
      const res = await call(t.app, '/users/login', {
        email: s.email,
        password: null,
        providerData,
      });
      // A refusal also has status 200 here, so the message and the absent access token are what
      // tell it from a sign-in.
      assert.equal(res.statusCode, 200, label);
      assert.notEqual(res.json().message, 'User authenticated', label);
      assert.equal(res.json().accessToken, undefined, label);
    }
    assert.equal(await count(t, 'sessions'), sessions);
  });

  it('signs in a known user whose Google token checks out, and keeps the link to that Google account', async () => {
    const s = await signUp(t, 'linked@example.com');
    fake.google.set('tok-a', google(s.email, 'g-linked'));
    const res = await call(t.app, '/users/login', {
      email: s.email,
      password: null,
      providerData: googleData(s.email, 'tok-a', 'g-linked'),
    });
    assert.equal(res.json().message, 'User authenticated');
    assert.equal(res.json().userId, s.userId);

    // the same address under another Google account is not the same person
    fake.google.set('tok-b', google(s.email, 'g-imposter'));
    // tok-b has the right audience, address and lifetime. Its account id differs from 'g-linked',
    // which the first sign-in tied to this user, and that alone has to stop it.
    const other = await call(t.app, '/users/login', {
      email: s.email,
      password: null,
      providerData: googleData(s.email, 'tok-b', 'g-imposter'),
    });
    assert.notEqual(other.json().message, 'User authenticated');
  });

  it('links an account only to a provider that verified its address; a password nobody proved is dropped', async () => {
    const s = await signUp(t, 'owner@example.com');
    // The value is the text 'false', which is truthy in JavaScript, so a plain truth test on the
    // field would wrongly let it through.
    fake.google.set('tok-unverified', google(s.email, 'g-unv', { email_verified: 'false' }));
    const refused = await call(t.app, '/users/login', {
      email: s.email,
      password: null,
      providerData: googleData(s.email, 'tok-unverified', 'g-unv'),
    });
    assert.notEqual(refused.json().message, 'User authenticated');
    assert.equal(refused.json().accessToken, undefined);

    // someone signs up first with an address that is not theirs, then its owner comes with Google
    const email = 'squatted@example.com';
    // No code is ever entered for this account, so its address stays unproven until the Google
    // sign-in below.
    await call(t.app, '/users/create', creationRecord(email, 'Squat#1234'));
    fake.google.set('tok-owner', google(email, 'g-owner'));
    const owner = await call(t.app, '/users/login', {
      email,
      password: null,
      providerData: googleData(email, 'tok-owner', 'g-owner'),
    });
    assert.equal(owner.json().message, 'User authenticated');
    // The password chosen at sign-up is tried again after the owner came in. It was valid for this
    // account before, so a refusal means that it was dropped.
    const squatter = await call(t.app, '/users/login', {
      email,
      password: 'Squat#1234',
      providerData: null,
    });
    assert.equal(squatter.statusCode, 200);
    assert.notEqual(squatter.json().message, 'User authenticated');
  });

  it('checks Facebook tokens through the Graph', async () => {
    const s = await signUp(t, 'fb@example.com');
    fake.facebook.set('fb-tok', { id: '1001', email: s.email });
    // Reuses the Google-shaped record and replaces the provider name and scope; the id '1001'
    // matches what the fake Graph returns.
    const providerData = {
      ...googleData(s.email, 'fb-tok', '1001'),
      providerName: 'facebook',
      scope: null,
    };
    const res = await call(t.app, '/users/login', { email: s.email, password: null, providerData });
    assert.equal(res.json().message, 'User authenticated');
    // Only the Graph was asked: the provider name picks the service, and no request went to
    // /tokeninfo.
    assert.deepEqual(fake.requests, ['/me']);
    const forged = await call(t.app, '/users/login', {
      email: s.email,
      password: null,
      providerData: { ...providerData, accessToken: 'x' },
    });
    assert.notEqual(forged.json().message, 'User authenticated');
  });

  it('verifies the address of a sign-up that continues a provider sign-in, without a code', async () => {
    const email = 'continued@example.com';
    fake.google.set('tok-c', google(email, 'g-c'));
    await call(t.app, '/users/create', {
      ...creationRecord(email, 'Secret#123'),
      authProvider: 'google',
    });
    // Password and provider data go in one request. No call to /users/verify-email comes before
    // it, so the checked token has to stand in for the code.
    const res = await call(t.app, '/users/login', {
      email,
      password: 'Secret#123',
      providerData: googleData(email, 'tok-c', 'g-c'),
    });
    assert.equal(res.json().message, 'User authenticated');
    // a bare claim of being a Google sign-up verifies nothing
    const plain = 'claimed@example.com';
    await call(t.app, '/users/create', {
      ...creationRecord(plain, 'Secret#123'),
      authProvider: 'google',
    });
    // The password is right, but the fake has no token 'forged'. The address therefore stays
    // unverified and the login ends with 401.
    const refused = await call(t.app, '/users/login', {
      email: plain,
      password: 'Secret#123',
      providerData: googleData(plain, 'forged', 'g-x'),
    });
    assert.equal(refused.statusCode, 401);
    assert.equal(
      refused.json().message,
      'Email not verified, please check your email for Verification Code',
    );
    // The ordinary way stays open: the verification mail was sent at sign-up, whatever
    // authProvider claimed.
    assert.ok(readOutbox(t.dir).some((m) => m.to === plain && m.kind === 'verification'));
  });

  it('says so when the provider cannot be reached, without signing anyone in', async () => {
    // Makes the fake fail with 502. The app answers 503, unlike the 200 of a rejected token, so a
    // client can tell an outage from a refusal.
    fake.failWith = 502;
    const res = await call(t.app, '/users/login', {
      email: 'x@example.com',
      password: null,
      providerData: googleData('x@example.com', 'any'),
    });
    assert.equal(res.statusCode, 503);
    assert.equal(typeof res.json().message, 'string');
  });
});
