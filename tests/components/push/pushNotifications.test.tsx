import { act, render, waitFor } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { PushNotifications } from '@/components/push/pushNotifications';
import { registerPushNotifications } from '@/components/push/registration';

import { setupClientTests, signInEmailUser, USER_ID } from '../../helpers/clientFixtures';
import {
  deviceState,
  expoNotifications,
  notificationState,
  tapNotification,
} from '../../mocks/mapFakes';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
}));

const ctx = setupClientTests();
const TOKEN = 'ExponentPushToken[device-1]';

let alertSpy: jest.SpyInstance;

beforeAll(() => {
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = 'project-1';
});

beforeEach(async () => {
  await signInEmailUser();
  notificationState.token = TOKEN;
  mockRouter.replace.mockClear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => alertSpy.mockRestore());

const settings = (items: Record<string, unknown>) =>
  ctx.server.respond('/users/getUserSettings', { body: { items } });

const dialogTexts = () => alertSpy.mock.calls.map(([title, message]) => message ?? title);

/** Registration as the component runs it, awaited to its end. */
const register = () => registerPushNotifications();

/** Mounts the component and waits until its registration has read the settings. */
async function mountAndRead() {
  const view = render(<PushNotifications />);
  await waitFor(() => expect(ctx.server.to('/users/getUserSettings')).toHaveLength(1));
  return view;
}

describe('push registration', () => {
  it('on a simulator: says so and sends nothing', async () => {
    deviceState.isDevice = false;
    await register();
    expect(dialogTexts()).toEqual(['Must use physical device for Push Notifications']);
    expect(ctx.server.requests).toEqual([]);
  });

  it('push on, location sharing off: the token goes out with location sharing false', async () => {
    settings({ push_notification: 1, location_sharing: 0 });
    render(<PushNotifications />);
    await waitFor(() => expect(ctx.server.to('/users/updatePushToken')).toHaveLength(1));
    const [update] = ctx.server.to('/users/updatePushToken');
    expect(JSON.parse(update.text)).toEqual({
      userid: USER_ID,
      token: TOKEN,
      locationSharing: false,
      pushNotification: true,
    });
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['0', 0],
    ['false', false],
    ['empty', ''],
    ['absent', undefined],
  ])('push %s: nothing is sent, even with a fresh token', async (_name, push) => {
    settings({ push_notification: push, location_sharing: 1 });
    await register();
    expect(ctx.server.to('/users/getUserSettings')).toHaveLength(1);
    expect(ctx.server.to('/users/updatePushToken')).toEqual([]);
  });

  it('permission refused: says so, still reads the settings and sends without a token', async () => {
    notificationState.permission = 'undetermined';
    notificationState.grantOnRequest = 'denied';
    settings({ push_notification: true, location_sharing: true });
    await register();
    expect(dialogTexts()).toEqual(['Failed to get push token for push notification!']);
    const [update] = ctx.server.to('/users/updatePushToken');
    expect(JSON.parse(update.text)).toMatchObject({
      token: null,
      locationSharing: true,
      pushNotification: true,
    });
  });

  it('a failing settings read ends registration quietly', async () => {
    ctx.server.respond('/users/getUserSettings', { status: 500, body: { message: 'down' } });
    await register();
    expect(ctx.server.to('/users/updatePushToken')).toEqual([]);
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('notification taps', () => {
  it.each([
    ['an app path opens', { route: '/public-user/alerts' }, '/public-user/alerts'],
    ['a web address is ignored', { route: 'https://example.com/x' }, undefined],
    ['"//host" is ignored', { route: '//example.com/public-user/alerts' }, undefined],
    ['no route changes nothing', { newAlert: true }, undefined],
  ])('%s', async (_name, data, opened) => {
    settings({ push_notification: 0 });
    await mountAndRead();
    act(() => tapNotification(data));
    if (opened) expect(mockRouter.replace).toHaveBeenCalledWith(opened);
    else expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('stops listening when the screen is taken down', async () => {
    settings({ push_notification: 0 });
    const view = await mountAndRead();
    view.unmount();
    tapNotification({ route: '/public-user/alerts' });
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('Android channels', () => {
  it('are made at start: emergency alerts loud, ended alerts quiet', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { installForegroundDisplayRule } = jest.requireActual('@/platform/notifications.native');
    installForegroundDisplayRule();
    await waitFor(() =>
      expect(expoNotifications.setNotificationChannelAsync).toHaveBeenCalledTimes(3),
    );
    const channels = Object.fromEntries(
      (
        expoNotifications.setNotificationChannelAsync.mock.calls as unknown as [string, object][]
      ).map(([id, channel]) => [id, channel]),
    );
    expect(channels['emergency-alerts']).toMatchObject({ importance: 7, sound: 'default' });
    expect(channels['alert-updates']).toMatchObject({ importance: 4, sound: null });
  });
});

describe('foreground display rule', () => {
  it('shows an alert with sound and leaves the badge alone', async () => {
    require('@/components/push/foregroundDisplay');
    await expect(notificationState.handler?.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe('without a push service (the web build)', () => {
  it('asks for nothing and says nothing, and still tells the backend the choices', async () => {
    notificationState.permission = 'undetermined';
    notificationState.grantOnRequest = 'denied';
    settings({ push_notification: true, location_sharing: true });
    await jest.isolateModulesAsync(async () => {
      jest.doMock('@/platform/pushToken', () => jest.requireActual('@/platform/pushToken.web'));
      const {
        registerPushNotifications: registerOnWeb,
      } = require('@/components/push/registration');
      await registerOnWeb();
    });
    expect(alertSpy).not.toHaveBeenCalled();
    expect(notificationState.permission).toBe('undetermined');
    const [update] = ctx.server.to('/users/updatePushToken');
    expect(JSON.parse(update.text)).toMatchObject({ token: null, pushNotification: true });
  });
});
