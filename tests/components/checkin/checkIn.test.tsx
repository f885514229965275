import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Linking } from 'react-native';

import type { UserProfile } from '@/client';
import { CheckInButton, SOSButton } from '@/components/checkin';
import { canDial } from '@/platform/canDial';

import { AppStack } from '../../helpers/appLayout';
import { setupClientTests, signInEmailUser, USER_ID } from '../../helpers/clientFixtures';

jest.mock('@/platform/canDial', () => ({ canDial: jest.fn(() => true) }));

const ctx = setupClientTests();

const POST = '/users/createCommunityWallPost';
let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  await signInEmailUser();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const dialogTitles = () => alertSpy.mock.calls.map((call) => call[0]);
const chosen = () =>
  screen
    .getAllByRole('radio')
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel);

describe('check-in', () => {
  const onRefresh = jest.fn();
  const render = async () => {
    onRefresh.mockReset();
    renderRouter({ _layout: AppStack, index: () => <CheckInButton onRefresh={onRefresh} /> });
    fireEvent.press(await screen.findByRole('button', { name: 'Check-in' }));
    await screen.findByText('I may need some help');
  };

  it('sends the last status chosen as a post by the stored user, without a position', async () => {
    await render();
    fireEvent.press(screen.getByRole('radio', { name: 'I may need some help' }));
    fireEvent.press(screen.getByRole('radio', { name: "I'm Okay" }));
    expect(chosen()).toEqual(["I'm Okay"]);
    fireEvent.press(screen.getByRole('button', { name: 'Post to Feed' }));
    // closed at once, before the answer
    expect(screen.queryByText('I may need some help')).toBeNull();

    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    // said once the backend has it
    expect(alertSpy).toHaveBeenCalledWith(
      'Check-in',
      'Check-in posted: your friends can see it',
      [{ text: 'Okay' }],
      expect.anything(),
    );
    const [request] = ctx.server.to(POST);
    // every field, in the order the backend reads them
    expect(request.text).toBe(
      JSON.stringify({
        actor: USER_ID,
        target: USER_ID,
        title: "Check-in status: I'm Okay",
        content: ' ',
        app: 'profile',
        verb: 'post',
        cid: USER_ID,
        pageid: 0,
        groupid: 0,
        eventid: 0,
        page_access: 0,
        group_access: 0,
        event_access: 0,
        access: 30,
        params: {},
        points: 1,
        archived: 0,
        location: ' ',
        latitude: 255,
        longitude: 255,
        comment_type: 'profile',
        like_id: 0,
        like_type: 'profile',
        actors: ' ',
      }),
    );
  });

  it('without a status says so over the open dialog and sends nothing; "No" forgets the choice', async () => {
    await render();
    fireEvent.press(screen.getByRole('radio', { name: 'I just called for help' }));
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('I just called for help')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Check-in' }));
    await screen.findByText('I just called for help');
    expect(chosen()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Post to Feed' }));

    expect(alertSpy).toHaveBeenCalledWith(
      'Failed to send check-in',
      'Must select an option before check-in can be submitted',
      [{ text: 'Okay' }],
      expect.anything(),
    );
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(ctx.server.to(POST)).toHaveLength(0);
    // still open: a status can be chosen and posted from here
    fireEvent.press(screen.getByRole('radio', { name: "I'm Okay" }));
    fireEvent.press(screen.getByRole('button', { name: 'Post to Feed' }));
    await waitFor(() => expect(ctx.server.to(POST)).toHaveLength(1));
  });

  it('tells the user when the check-in could not be posted, and still refreshes', async () => {
    ctx.server.respond(POST, { status: 500, body: { message: 'database down' } });
    await render();
    fireEvent.press(screen.getByRole('radio', { name: 'I just called for help' }));
    fireEvent.press(screen.getByRole('button', { name: 'Post to Feed' }));
    await waitFor(() => expect(dialogTitles()).toEqual(['Check-in not sent']));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('SOS', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.mocked(canDial).mockReturnValue(true);
  });

  const open = async (userData?: Partial<UserProfile>) => {
    renderRouter({
      _layout: AppStack,
      index: () => <SOSButton userData={userData as UserProfile} />,
    });
    fireEvent.press(await screen.findByRole('button', { name: 'SOS' }));
    expect(await screen.findByText('Please hold yes to contact 911')).toBeTruthy();
  };
  const hold = () => {
    const yes = screen.getByRole('button', { name: 'Yes' });
    fireEvent(yes, 'pressIn');
    fireEvent(yes, 'longPress');
    fireEvent(yes, 'pressOut');
  };
  const pushLines = () => ctx.console.lines.filter((line) => line.includes('sendPushNotification'));

  it('dials 911 only on a hold of "Yes", says it is calling, and names the user', async () => {
    await open({ name: 'Dana Reyes' });
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByText('Calling 911…')).toBeNull();

    hold();
    expect(openURL).toHaveBeenCalledWith('tel:911');
    expect(await screen.findByText('Calling 911…')).toBeTruthy();
    await waitFor(() => expect(pushLines()).toHaveLength(1));
    expect(pushLines()[0]).toContain('to []: SOS: SOS from Dana Reyes');
    // the dialog stays open
    expect(screen.getByText('Please hold yes to contact 911')).toBeTruthy();
    // and the friends are told through the check-in, after the dialer
    await waitFor(() => expect(ctx.server.to(POST)).toHaveLength(1));
    expect(JSON.parse(ctx.server.to(POST)[0].text)).toMatchObject({
      title: 'Check-in status: I just called for help',
      actor: USER_ID,
      target: USER_ID,
      latitude: 255,
    });
  });

  it('posts no check-in when the member turned "Tell my friends when I call 911" off', async () => {
    ctx.server.respond('/users/getPushChoices', {
      body: {
        items: {
          alerts: 'severe',
          quietHours: null,
          timeZone: null,
          endedAlerts: false,
          sosCheckIn: false,
        },
      },
    });
    await open({ name: 'Dana Reyes' });
    await waitFor(() => expect(ctx.server.to('/users/getPushChoices')).toHaveLength(1));
    hold();
    await waitFor(() => expect(pushLines()).toHaveLength(1));
    expect(ctx.server.to(POST)).toHaveLength(0);
  });

  it('before the profile has arrived, sends the message without a name', async () => {
    await open(undefined);
    hold();
    await waitFor(() => expect(pushLines()).toHaveLength(1));
    expect(pushLines()[0]).toContain('SOS from a Vantrel user');
  });

  it('without a phone says where to call as the dialog opens, and never that it calls', async () => {
    jest.mocked(canDial).mockReturnValue(false);
    await open({ name: 'Dana Reyes' });
    expect(screen.getByText('Call 911 from a phone.')).toBeTruthy();
    hold();
    await waitFor(() => expect(pushLines()).toHaveLength(1));
    expect(screen.getByText('Call 911 from a phone.')).toBeTruthy();
    expect(screen.queryByText('Calling 911…')).toBeNull();
  });

  it('says where to call when the phone cannot open its dialer', async () => {
    openURL.mockRejectedValue(new Error('no dialer'));
    await open({ name: 'Dana Reyes' });
    expect(screen.queryByText('Call 911 from a phone.')).toBeNull();
    hold();
    expect(await screen.findByText('Call 911 from a phone.')).toBeTruthy();
    expect(screen.queryByText('Calling 911…')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
    // the friends are told all the same
    await waitFor(() => expect(ctx.server.to(POST)).toHaveLength(1));
  });
});
