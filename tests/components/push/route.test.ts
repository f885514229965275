import { isAppRoute, routeOfNotification } from '@/components/push/route';

describe('notification routes', () => {
  it.each(['/public-user/alerts', '/public-user/(stack)/group?id=12', '/public-user/map#zone'])(
    'opens the app path %s',
    (route) => {
      expect(isAppRoute(route)).toBe(true);
      expect(routeOfNotification({ route })).toBe(route);
    },
  );

  it.each([
    'https://example.com/phish',
    'javascript:alert(1)',
    'vantrel://public-user/alerts',
    '//example.com/public-user/alerts',
    '/\\example.com',
    'public-user/alerts',
    '/public-user/alerts\n',
    '/public user',
    '',
    42,
    null,
  ])('ignores %j', (route) => {
    expect(isAppRoute(route)).toBe(false);
    expect(routeOfNotification({ route })).toBeUndefined();
  });

  it('finds nothing in data without a route', () => {
    expect(routeOfNotification({ newAlert: true })).toBeUndefined();
    expect(routeOfNotification(undefined)).toBeUndefined();
  });
});
