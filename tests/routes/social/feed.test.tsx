import {
  act,
  fireEvent,
  renderRouter,
  screen,
  testRouter,
  waitFor,
  within,
} from 'expo-router/testing-library';
import { Alert, RefreshControl, Text } from 'react-native';

import { AuthStore } from '@/client';
import FeedScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(feed)/feed';

import { AppStack } from '../../helpers/appLayout';
import { setupClientTests, signInEmailUser, USER_ID } from '../../helpers/clientFixtures';
import { SAM, timeline, wallEntry } from './wallFixtures';

const ctx = setupClientTests();

const FEED = '/users/getFriendsTimeline';
const POST = '/users/createCommunityWallPost';

function Elsewhere() {
  return <Text>elsewhere</Text>;
}

const render = () =>
  renderRouter(
    { _layout: AppStack, 'public-user/feed': FeedScreen, elsewhere: Elsewhere },
    { initialUrl: '/public-user/feed' },
  );

const loads = () => ctx.server.to(FEED).length;
const titles = () =>
  screen.queryAllByText(/^(Flooding|Power|Sandbags)/).map((t) => t.props.children);

beforeEach(async () => {
  await signInEmailUser();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('feed', () => {
  it("marks the post a friend's check-in notification names", async () => {
    const both = timeline(wallEntry(3, 'Flooding on Main St', SAM), wallEntry(2, 'Power is back'));
    ctx.server.respond(FEED, both, both);
    renderRouter(
      { _layout: AppStack, 'public-user/feed': FeedScreen },
      { initialUrl: '/public-user/feed?post=2' },
    );
    const focused = await screen.findByTestId('focused-post');
    expect(within(focused).getByText('Power is back')).toBeTruthy();
    expect(within(focused).queryByText('Flooding on Main St')).toBeNull();
  });

  it('loads twice on first showing and lists the readable posts in the order received', async () => {
    ctx.server.respond(
      FEED,
      timeline(wallEntry(3, 'Flooding on Main St', SAM)),
      timeline(
        wallEntry(3, 'Flooding on Main St', SAM),
        { id: 4, post: '{"id":4,', comments: '[]' },
        wallEntry(2, 'Power is back'),
      ),
    );
    render();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(await screen.findByText('Power is back')).toBeTruthy();
    expect(titles()).toEqual(['Flooding on Main St', 'Power is back']);
    expect(loads()).toBe(2);

    const sent = JSON.parse(ctx.server.to(FEED)[0].text);
    expect(Object.keys(sent)).toEqual(['userid', 'time']);
    expect(sent.userid).toBe(USER_ID);
    const daysBack = (Date.now() - Date.parse(sent.time)) / 86_400_000;
    expect(Math.round(daysBack)).toBe(20);
  });

  it('loads again on focus and on pull-to-refresh', async () => {
    ctx.server.respond(FEED, timeline(), timeline());
    render();
    await waitFor(() => expect(loads()).toBe(2));
    expect(await screen.findByText(/^No posts from you or your friends/)).toBeTruthy();

    testRouter.push('/elsewhere');
    testRouter.back();
    await waitFor(() => expect(loads()).toBe(3));

    ctx.server.respond(FEED, timeline(wallEntry(5, 'Sandbags at the school')));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Sandbags at the school')).toBeTruthy();
    expect(loads()).toBe(4);
  });

  it('after a failed load says so and loads again on "Try again"', async () => {
    ctx.server.respond(
      FEED,
      { status: 500, body: { message: 'down' } },
      {
        status: 500,
        body: { message: 'down' },
      },
    );
    render();
    expect(await screen.findByText('Could not load the feed.')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    ctx.server.respond(FEED, timeline(wallEntry(5, 'Sandbags at the school')));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Sandbags at the school')).toBeTruthy();
    expect(screen.queryByText('Could not load the feed.')).toBeNull();
  });

  it('"Post" sends nothing for an empty field; a post is sent, the field emptied and the feed reloaded', async () => {
    render();
    const field = await screen.findByPlaceholderText('Whats on your mind?');
    await waitFor(() => expect(loads()).toBe(2));

    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await act(async () => {});
    expect(ctx.server.to(POST)).toHaveLength(0);
    expect(loads()).toBe(2);

    fireEvent.changeText(field, 'Shelter open at the library');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() => expect(loads()).toBe(3));
    const sent = JSON.parse(ctx.server.to(POST)[0].text);
    expect(sent).toMatchObject({
      actor: USER_ID,
      target: USER_ID,
      cid: USER_ID,
      title: 'Shelter open at the library',
      latitude: 255,
      access: 30,
    });
    expect(screen.getByPlaceholderText('Whats on your mind?').props.value).toBe('');
  });

  it('keeps the text of a post that failed and does not reload', async () => {
    ctx.server.respond(POST, { status: 500, body: { message: 'down' } });
    render();
    const field = await screen.findByPlaceholderText('Whats on your mind?');
    await waitFor(() => expect(loads()).toBe(2));
    fireEvent.changeText(field, 'Shelter open at the library');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    expect(await screen.findByText('Could not post. Try again.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Whats on your mind?').props.value).toBe(
      'Shelter open at the library',
    );
    expect(loads()).toBe(2);
  });

  it('opened by nobody, offers signing in and asks for nothing', async () => {
    await AuthStore.clear();
    render();
    expect(await screen.findByText('You are signed out.')).toBeTruthy();
    expect(ctx.server.requests).toHaveLength(0);
  });

  it('reloads once a check-in made through "Add Check-in" has been sent', async () => {
    render();
    fireEvent.press(await screen.findByRole('button', { name: 'Add Check-in' }));
    await waitFor(() => expect(loads()).toBe(2));
    fireEvent.press(await screen.findByRole('radio', { name: 'I may need some help' }));
    fireEvent.press(screen.getByRole('button', { name: 'Post to Feed' }));
    await waitFor(() => expect(loads()).toBe(3));
    expect(JSON.parse(ctx.server.to(POST)[0].text).title).toBe(
      'Check-in status: I may need some help',
    );
  });
});
