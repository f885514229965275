import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';

import { AuthStore } from '@/client';
import { getDevicePushToken } from '@/platform/pushToken';
import SettingsScreen from '@/routes/public-user/(stack)/settings';

import { signInEmailUser } from '../../helpers/clientFixtures';
import { expoTaskManager, taskState } from '../../mocks/mapFakes';
import { settle } from '../../helpers/settle';
import {
  destinations,
  pressDialogButton,
  setupScreenTests,
  storeSnapshot,
} from '../onboardingFixtures';

jest.mock('@/platform/pushToken', () => ({ getDevicePushToken: jest.fn() }));

const ctx = setupScreenTests();
const TASK = 'background-location-task';
const TOKEN = 'ExponentPushToken[dev-1]';
const pushBodies = () => ctx.server.to('/users/updatePushToken').map((r) => JSON.parse(r.text));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(async () => {
  await signInEmailUser();
  await AuthStore.setItem('name', 'Dana Reyes');
  await AuthStore.setItem('avatarThumb', 'photos/t.png');
  await AuthStore.setItem('avatarImage', 'photos/a.png');
  taskState.registered.add(TASK);
  jest.mocked(getDevicePushToken).mockResolvedValue(TOKEN);
});

async function renderSettings(
  settings: object | null = { push_notification: 1, location_sharing: 1 },
) {
  if (settings) ctx.server.respond('/users/getUserSettings', { body: { items: settings } });
  else ctx.server.respond('/users/getUserSettings', { status: 500, body: { message: 'down' } });
  renderRouter(
    { ...destinations, 'public-user/(stack)/settings': SettingsScreen },
    { initialUrl: '/public-user/settings' },
  );
  expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Delete User' })).toBeTruthy();
  if (settings) await screen.findByLabelText('Push Notifications');
  else await screen.findByText('Your settings could not be loaded.');
}

const flip = (label: string, on: boolean) =>
  fireEvent(screen.getByLabelText(label), 'valueChange', on);

describe('the sharing switches', () => {
  it.each<[string, object, [string, boolean][], object[]]>([
    [
      'push off: no token, flag 0, the location choice',
      { push_notification: 1, location_sharing: 1 },
      [['Push Notifications', false]],
      [{ userid: '42', token: null, locationSharing: true, pushNotification: 0 }],
    ],
    [
      'push on: the token, flag 1',
      { push_notification: 0, location_sharing: false },
      [['Push Notifications', true]],
      [{ userid: '42', token: TOKEN, locationSharing: false, pushNotification: 1 }],
    ],
    [
      'location off with push on: the token, the push flag as loaded, location false',
      { push_notification: true, location_sharing: 1 },
      [['Location Sharing', false]],
      [{ userid: '42', token: TOKEN, locationSharing: false, pushNotification: true }],
    ],
    [
      'location changed after push off: no token, the push flag as loaded',
      { push_notification: 1, location_sharing: 1 },
      [
        ['Push Notifications', false],
        ['Location Sharing', false],
      ],
      [
        { userid: '42', token: null, locationSharing: true, pushNotification: 0 },
        { userid: '42', token: null, locationSharing: false, pushNotification: 1 },
      ],
    ],
  ])('%s', async (_, settings, taps, expected) => {
    await renderSettings(settings);
    for (const [label, on] of taps) {
      flip(label, on);
      await waitFor(() => expect(screen.getByLabelText(label).props.value).toBe(on));
      await waitFor(() => expect(pushBodies().length).toBeGreaterThan(0));
    }
    await waitFor(() => expect(pushBodies()).toHaveLength(expected.length));
    expect(pushBodies()).toEqual(expected);
    // the switches only inform the backend
    expect(taskState.registered.has(TASK)).toBe(true);
  });

  it.each([0, '', false, ['push'], 'on'])(
    'shows both switches off for settings given as %j',
    async (items) => {
      ctx.server.respond('/users/getUserSettings', { body: { items } });
      renderRouter(
        { ...destinations, 'public-user/(stack)/settings': SettingsScreen },
        { initialUrl: '/public-user/settings' },
      );
      expect((await screen.findByLabelText('Push Notifications')).props.value).toBe(false);
      expect(screen.getByLabelText('Location Sharing').props.value).toBe(false);
    },
  );

  it('keeps a switch where it was put when the backend refuses the change', async () => {
    ctx.server.respond('/users/updatePushToken', { status: 500, body: { message: 'down' } });
    await renderSettings({ push_notification: 1, location_sharing: 1 });
    flip('Push Notifications', false);
    await waitFor(() => expect(pushBodies()).toHaveLength(1));
    expect(screen.getByLabelText('Push Notifications').props.value).toBe(false);
  });
});

describe('notification choices', () => {
  const CHOICES = {
    alerts: 'severe',
    quietHours: null,
    timeZone: null,
    endedAlerts: false,
    sosCheckIn: true,
  };
  const saved = () => ctx.server.to('/users/updatePushChoices').map((r) => JSON.parse(r.text));
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  it('shows what the backend keeps and saves each change at once', async () => {
    ctx.server.respond('/users/getPushChoices', { body: { items: CHOICES } });
    await renderSettings();
    const severe = await screen.findByRole('radio', { name: 'Severe and above' });
    expect(severe.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('radio', { name: 'Extreme only' }));
    await waitFor(() => expect(saved()).toHaveLength(1));
    expect(saved()[0]).toEqual({
      userid: '42',
      choices: { ...CHOICES, alerts: 'extreme', timeZone: zone },
    });
    await waitFor(() =>
      expect(
        screen.getByRole('radio', { name: 'Extreme only' }).props.accessibilityState,
      ).toMatchObject({ checked: true }),
    );

    flip('Quiet hours', true);
    await waitFor(() => expect(saved()).toHaveLength(2));
    expect(saved()[1].choices.quietHours).toEqual({ start: '22:00', end: '07:00' });
    const until = await screen.findByLabelText('Quiet hours until');
    fireEvent.changeText(until, '7:00');
    fireEvent(until, 'blur');
    expect(await screen.findByText('Use a time like 22:00')).toBeTruthy();
    fireEvent.changeText(until, '06:30');
    fireEvent(until, 'blur');
    await waitFor(() => expect(saved()).toHaveLength(3));
    expect(saved()[2].choices.quietHours).toEqual({ start: '22:00', end: '06:30' });

    flip('Tell my friends when I call 911', false);
    await waitFor(() => expect(saved()).toHaveLength(4));
    expect(saved()[3].choices).toMatchObject({ sosCheckIn: false, endedAlerts: false });
  });
});

describe('Logout', () => {
  it('stops the task, withdraws the token, removes the sign-in entries in order and opens sign-in', async () => {
    const removed: string[] = [];
    const removeItem = AuthStore.removeItem.bind(AuthStore);
    jest.spyOn(AuthStore, 'removeItem').mockImplementation(async (key) => {
      removed.push(key);
      return removeItem(key);
    });
    await AuthStore.setItem('providerData', '{"providerName":"google"}');
    await renderSettings({ push_notification: 1, location_sharing: 0 });
    press('Logout');
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(expoTaskManager.unregisterTaskAsync).toHaveBeenCalledWith(TASK);
    expect(pushBodies()).toEqual([
      { userid: '42', token: null, locationSharing: false, pushNotification: 1 },
    ]);
    // the update names no phone: this one withdraws its own token
    expect(ctx.server.to('/users/withdrawPushToken').map((r) => JSON.parse(r.text))).toEqual([
      { userid: '42', token: TOKEN },
    ]);
    expect(removed).toEqual([
      'userId',
      'accessToken',
      'refreshToken',
      'email',
      'password',
      'privacyPolicyAccepted',
    ]);
    expect(await storeSnapshot()).toMatchObject({
      userId: null,
      accessToken: null,
      password: null,
      privacyPolicyAccepted: null,
      providerData: '{"providerName":"google"}',
      name: 'Dana Reyes',
      avatarThumb: 'photos/t.png',
      avatarImage: 'photos/a.png',
    });
  });

  it('signs a Google user out of Google and forgets the provider sign-in', async () => {
    await AuthStore.setItem('provider-user', JSON.stringify({ providerName: 'google', id: 'g-1' }));
    await renderSettings();
    press('Logout');
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(GoogleSignin.signOut).toHaveBeenCalled();
    expect(await AuthStore.getItem('provider-user')).toBeNull();
  });

  it('stays signed in on the screen when the token cannot be withdrawn', async () => {
    ctx.server.respond('/users/updatePushToken', { status: 500, body: { message: 'down' } });
    await renderSettings();
    press('Logout');
    expect(
      await screen.findByText(
        'You are still signed in: the server could not be reached. Please try again.',
      ),
    ).toBeTruthy();
    expect(await AuthStore.getItem('userId')).toBe('42');
    expect(await AuthStore.getItem('privacyPolicyAccepted')).toBe('true');
    expect(screen.queryByText('sign-in screen')).toBeNull();
  });

  it.each<[string, object, object]>([
    [
      'asks for them at Logout and sends them back unchanged',
      { body: { items: { push_notification: 1, location_sharing: 1 } } },
      { userid: '42', token: null, locationSharing: true, pushNotification: 1 },
    ],
    [
      'still withdraws the token, both flags off, when they cannot be had',
      { status: 500, body: { message: 'down' } },
      { userid: '42', token: null, locationSharing: false, pushNotification: 0 },
    ],
  ])('with settings that never loaded: %s', async (_, answer, withdrawal) => {
    await renderSettings(null);
    expect(screen.queryByLabelText('Push Notifications')).toBeNull();
    ctx.server.respond('/users/getUserSettings', answer);
    press('Logout');
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(pushBodies()).toEqual([withdrawal]);
  });
});

describe('Delete User', () => {
  it('opens the export-or-remove page, then signs out without stopping the task', async () => {
    const opened = jest
      .spyOn(WebBrowser, 'openBrowserAsync')
      .mockResolvedValue({ type: WebBrowser.WebBrowserResultType.DISMISS });
    await renderSettings();
    // it says what happens next, and nothing happens until the person goes on
    press('Delete User');
    const [asked] = ctx.dialogs.filter((item) => item.title === 'Delete your account?');
    expect(asked.message).toBe(
      'A page opens next where you can export your information and remove your account. You are then signed out on this device.',
    );
    pressDialogButton(ctx, 'Delete your account?', 'Cancel');
    await settle();
    expect(opened).not.toHaveBeenCalled();
    press('Delete User');
    pressDialogButton(ctx, 'Delete your account?', 'Continue');
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(opened).toHaveBeenCalledWith(
      'http://localhost:4000/our-company/privacy-policy/export-or-remove-my-information',
    );
    expect(pushBodies()).toEqual([
      { userid: '42', token: null, locationSharing: true, pushNotification: 1 },
    ]);
    expect(await AuthStore.getItem('privacyPolicyAccepted')).toBeNull();
    expect(expoTaskManager.unregisterTaskAsync).not.toHaveBeenCalled();
    expect(taskState.registered.has(TASK)).toBe(true);
    expect(ctx.server.to('/users/deleteJoomlaUser')).toHaveLength(0);
  });
});

describe('Find Me by Email', () => {
  const sent = () =>
    ctx.server.to('/users/setFindByEmail').map((r) => JSON.parse(r.text) as unknown);

  it('starts from the backend, sends each change, and goes back when one is refused', async () => {
    await renderSettings({ push_notification: 1, location_sharing: 1, find_by_email: 1 });
    expect(screen.getByLabelText('Find Me by Email').props.value).toBe(true);
    ctx.server.respond('/users/setFindByEmail', { body: { message: 'off' } });
    flip('Find Me by Email', false);
    await waitFor(() => expect(sent()).toEqual([{ findByEmail: 0 }]));
    expect(screen.getByLabelText('Find Me by Email').props.value).toBe(false);

    ctx.server.respond('/users/setFindByEmail', { status: 500, body: { message: 'down' } });
    flip('Find Me by Email', true);
    await waitFor(() => expect(sent()).toHaveLength(2));
    await waitFor(() => expect(screen.getByLabelText('Find Me by Email').props.value).toBe(false));
  });
});
