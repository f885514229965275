// The routes and the endpoint descriptions (protocol/api) are one list: every endpoint the app
// calls has its route, with its method, body schema and declared answer; no route of the app's
// API is served outside that list; and a real answer of each kind reads back through its schema.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ENDPOINT_LIST, ENDPOINTS } from '../../protocol/api';
import { signUp, startApp, type Session, type TestApp } from './helpers';

describe('the endpoint descriptions', () => {
  let t: TestApp;
  let s: Session;
  before(async () => {
    t = await startApp();
    s = await signUp(t);
  });
  after(() => t.close());

  it('each have their route, which declares its answer and takes the described body', () => {
    for (const endpoint of ENDPOINT_LIST) {
      const route = t.app.routeCatalog.find(
        (r) => r.url === endpoint.path && r.method === endpoint.method,
      );
      assert.ok(route, `${endpoint.name}: no ${endpoint.method} ${endpoint.path}`);
      assert.ok(route.answers, `${endpoint.path} declares no answer`);
      assert.equal(route.body !== undefined, endpoint.body !== undefined, endpoint.path);
    }
  });

  it('cover every route of the API', () => {
    const described = new Set(ENDPOINT_LIST.map((e) => `${e.method} ${e.path}`));
    const api = t.app.routeCatalog.filter((r) => r.url.startsWith('/users/'));
    assert.deepEqual(
      api.map((r) => `${r.method} ${r.url}`).filter((route) => !described.has(route)),
      [],
    );
  });

  it('read real answers back into their declared shapes', async () => {
    const headers = {
      'content-type': 'application/json',
      authorization: `Bearer ${s.accessToken}`,
      authrefresh: `Bearer ${s.refreshToken}`,
    };
    const cases = [
      [ENDPOINTS.getUserData, { requesterId: s.userId, requestId: s.userId }],
      [ENDPOINTS.getUserAlerts, { userid: s.userId, dateTime: new Date().toISOString() }],
      [ENDPOINTS.getGroups, {}],
      [ENDPOINTS.getFriendsTimeline, { userid: s.userId, time: '2020-01-01T00:00:00Z' }],
      [ENDPOINTS.getPhotoAlbums, { userid: s.userId }],
      [ENDPOINTS.getUserSettings, undefined],
    ] as const;
    for (const [endpoint, body] of cases) {
      const res = await t.app.inject({
        method: endpoint.method,
        url: endpoint.path,
        headers,
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      });
      assert.equal(res.statusCode, 200, `${endpoint.path}: ${res.body}`);
      const read = endpoint.answer.safeParse(res.json());
      assert.ok(read.success, `${endpoint.path}: ${read.error?.message}`);
    }
  });
});
