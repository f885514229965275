import { act, render } from '@testing-library/react-native';

import { AlertTaps } from '@/components/push/AlertTaps';
import { alertOfNotification } from '@/components/push/alertTaps';
import { PushNotifications } from '@/components/push/pushNotifications';

import { setupClientTests, signInEmailUser } from '../../helpers/clientFixtures';
import { notificationState, tapNotification } from '../../mocks/mapFakes';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
}));

const ctx = setupClientTests();

beforeEach(async () => {
  await signInEmailUser();
  ctx.server.respond('/users/getUserSettings', { body: { items: { push_notification: 0 } } });
  mockRouter.replace.mockClear();
  mockRouter.push.mockClear();
});

const details = (id: string) => ({ pathname: '/public-user/alerts', params: { alert: id } });

describe('a tapped alert notification', () => {
  it('opens the alert from any signed-in screen; the map leaves it alone', () => {
    render(
      <>
        <AlertTaps />
        <PushNotifications />
      </>,
    );
    act(() =>
      tapNotification({
        route: '/public-user/alerts',
        alertId: 'urn:oid:2.49.0.1',
        newAlert: true,
      }),
    );
    expect(mockRouter.push).toHaveBeenCalledWith(details('urn:oid:2.49.0.1'));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // a route alone keeps the map's rule
    act(() => tapNotification({ route: '/public-user/feed?post=3' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/public-user/feed?post=3');
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });

  it('that started the app opens once the signed-in screens are there', () => {
    notificationState.launch = {
      notification: {
        date: 0,
        request: {
          identifier: 'n0',
          content: { title: 'Tornado Warning', body: '', data: { alertId: 'urn:cold' } },
          trigger: null,
        },
      },
    };
    render(<AlertTaps />);
    expect(mockRouter.push).toHaveBeenCalledWith(details('urn:cold'));
    expect(notificationState.launch).toBeNull();
  });

  it.each([
    ['no id', {}, undefined],
    ['a number', { alertId: 7 }, undefined],
    ['control characters', { alertId: 'a\nb' }, undefined],
    ['an id', { alertId: 'urn:x' }, 'urn:x'],
  ])('reads %s', (_name, data, id) => {
    expect(alertOfNotification(data)).toBe(id);
  });
});
