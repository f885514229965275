import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet } from 'react-native';

import { VantrelAPI } from '@/client';

import TimelineScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(timeline)/timeline';

import { AppStack } from '../../helpers/appLayout';
import { setupClientTests, signInEmailUser, USER_ID } from '../../helpers/clientFixtures';
import { timeline, wallEntry } from './wallFixtures';

const ctx = setupClientTests();

const TIMELINE = '/users/getUsersTimeline';
const PROFILE = '/users/profile';

const DANA = {
  name: 'Dana Reyes',
  email: 'dana@example.org',
  profile_friendcount: 12,
  profile_cover: 'images/cover_42.png',
  profile_thumb: 'images/thumb_42.png',
};

const render = () =>
  renderRouter(
    { _layout: AppStack, 'public-user/timeline': TimelineScreen },
    { initialUrl: '/public-user/timeline' },
  );

const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;

beforeEach(signInEmailUser);
afterEach(() => jest.restoreAllMocks());

describe('timeline', () => {
  it("shows the user's banner and own posts, asked for with the stored id as the target", async () => {
    ctx.server.respond(PROFILE, { body: DANA });
    ctx.server.respond(TIMELINE, timeline(), timeline(wallEntry(9, 'Checked the levee')));
    render();
    expect(await screen.findByText('Dana Reyes | Friends: 12')).toBeTruthy();
    expect(await screen.findByText('Checked the levee')).toBeTruthy();
    expect(screen.getByTestId('user-banner-cover').props.source).toEqual({
      uri: 'http://localhost:4000/images/cover_42.png',
    });
    expect(screen.getByTestId('user-banner-avatar').props.source).toEqual({
      uri: 'http://localhost:4000/images/thumb_42.png',
    });
    expect(screen.getByPlaceholderText('Whats on your mind?')).toBeTruthy();

    const sent = JSON.parse(ctx.server.to(TIMELINE)[0].text);
    expect([sent.userid, sent.targetid]).toEqual([USER_ID, USER_ID]);
    expect(JSON.parse(ctx.server.to(PROFILE)[0].text)).toEqual({
      requesterId: USER_ID,
      requestId: USER_ID,
    });
  });

  it('without posts, cover or picture: the plain blue banner, the person glyph and the empty text', async () => {
    ctx.server.respond(PROFILE, {
      body: { ...DANA, profile_cover: '', profile_thumb: null, profile_friendcount: 0 },
    });
    ctx.server.respond(TIMELINE, timeline(), timeline());
    render();
    expect(
      await screen.findByText('No posts yet! Write a post and come bact to see it!'),
    ).toBeTruthy();
    expect(screen.getByText('Dana Reyes | Friends: 0')).toBeTruthy();
    expect(screen.queryByTestId('user-banner-cover')).toBeNull();
    expect(screen.getByTestId('user-banner-person')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('user-banner-backdrop').props.style).backgroundColor,
    ).toBe('#006BB5');
  });

  it('one pull-to-refresh loads the banner twice and the posts once', async () => {
    const asked = { profile: jest.spyOn(VantrelAPI, 'getUserData') };
    const timelines = jest.spyOn(VantrelAPI, 'getUsersTimeline');
    ctx.server.respond(PROFILE, ...Array(8).fill({ body: DANA }));
    ctx.server.respond(TIMELINE, timeline(), timeline());
    render();
    const empty = 'No posts yet! Write a post and come bact to see it!';
    await screen.findByText(empty);
    // the calls start as the refreshing flag changes, so they are all counted by now
    const before = [asked.profile.mock.calls.length, timelines.mock.calls.length];

    ctx.server.respond(TIMELINE, timeline());
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(asked.profile.mock.calls.length - before[0]).toBe(2));
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(await screen.findByText(empty)).toBeTruthy();
    expect(asked.profile.mock.calls.length - before[0]).toBe(2);
    expect(timelines.mock.calls.length - before[1]).toBe(1);
  });
});
