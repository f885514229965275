// Client addresses behind a proxy: X-Forwarded-For is believed only from the proxies TRUST_PROXY
// names, so the per-address limits count each client, and no client can pick its own address.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { loadConfig } from '../../server/config';
import { signUp, startApp, type TestApp } from './helpers';

describe('TRUST_PROXY', () => {
  it('takes addresses, ranges and address kinds, and refuses the rest', () => {
    assert.deepEqual(loadConfig({}).trustProxy, []);
    assert.deepEqual(
      loadConfig({ TRUST_PROXY: ' 127.0.0.1, 10.0.0.0/8,::1 , fd00::/8,loopback' }).trustProxy,
      ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8', 'loopback'],
    );
    for (const bad of ['true', '*', 'proxy.example.org', '10.0.0.0/33', '10.0.0.0/8/1', '::/129']) {
      assert.throws(() => loadConfig({ TRUST_PROXY: bad }), /is not an address, a range/, bad);
    }
    for (const everyone of ['0.0.0.0/0', '::/0']) {
      assert.throws(() => loadConfig({ TRUST_PROXY: everyone }), /would believe every client/);
    }
  });

  describe('the per-address limits', () => {
    let trusting: TestApp;
    let plain: TestApp;
    before(async () => {
      const rateLimits = { ...loadConfig({}).rateLimits, loginPerMinute: 2 };
      trusting = await startApp({ trustProxy: ['127.0.0.1', '10.1.0.0/16'], rateLimits });
      plain = await startApp({ rateLimits });
    });
    after(async () => {
      await trusting?.close();
      await plain?.close();
    });

    /** The statuses of sign-ins from one peer, each with its X-Forwarded-For (or none). */
    const signIns = async (t: TestApp, peer: string, forwarded: (string | null)[]) => {
      const statuses: number[] = [];
      for (const xff of forwarded) {
        const res = await t.app.inject({
          method: 'POST',
          url: '/users/login',
          remoteAddress: peer,
          headers: {
            'content-type': 'application/json',
            ...(xff ? { 'x-forwarded-for': xff } : {}),
          },
          payload: JSON.stringify({
            email: 'nobody@example.com',
            password: 'Wrong#123',
            providerData: null,
          }),
        });
        statuses.push(res.statusCode);
      }
      return statuses.map((status) => (status === 429 ? 'limited' : 'answered'));
    };

    const cases: [string, () => TestApp, string, (string | null)[], string[]][] = [
      [
        'counts each client behind a trusted proxy on its own',
        () => trusting,
        '127.0.0.1',
        ['203.0.113.5', '203.0.113.5', '203.0.113.6', '203.0.113.6', '203.0.113.5'],
        ['answered', 'answered', 'answered', 'answered', 'limited'],
      ],
      [
        // nginx appends the peer it saw to what the client sent: the last entry is the client
        'ignores what a client wrote in front of the address the proxy added',
        () => trusting,
        '10.1.2.3',
        ['198.51.100.1, 203.0.113.9', '198.51.100.2, 203.0.113.9', '198.51.100.3, 203.0.113.9'],
        ['answered', 'answered', 'limited'],
      ],
      [
        'ignores X-Forwarded-For from a peer that is not a trusted proxy',
        () => trusting,
        '192.0.2.44',
        ['203.0.113.7', '203.0.113.8', '203.0.113.9'],
        ['answered', 'answered', 'limited'],
      ],
      [
        'believes no one without TRUST_PROXY',
        () => plain,
        '127.0.0.1',
        ['203.0.113.10', '203.0.113.11', '203.0.113.12'],
        ['answered', 'answered', 'limited'],
      ],
    ];
    for (const [name, app, peer, forwarded, expected] of cases) {
      it(name, async () => {
        assert.deepEqual(await signIns(app(), peer, forwarded), expected);
      });
    }

    it('gives the sign-in failures of one client behind the proxy to that client alone', async () => {
      const rateLimits = {
        ...loadConfig({}).rateLimits,
        loginPerMinute: 1000,
        loginFailuresPerSource: 2,
      };
      const t = await startApp({ trustProxy: ['127.0.0.1'], rateLimits });
      try {
        const s = await signUp(t);
        const login = (client: string, password: string) =>
          t.app.inject({
            method: 'POST',
            url: '/users/login',
            remoteAddress: '127.0.0.1',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
            payload: JSON.stringify({ email: s.email, password, providerData: null }),
          });
        for (let i = 0; i < 3; i++) await login('203.0.113.20', 'Wrong#123');
        assert.equal((await login('203.0.113.20', s.password)).statusCode, 429);
        assert.equal((await login('203.0.113.21', s.password)).statusCode, 200);
      } finally {
        await t.close();
      }
    });
  });
});
