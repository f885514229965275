import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { AuthStore, VantrelAPI } from '@/client';
import { Post } from '@/components/wall';
import PersonScreen from '@/routes/public-user/(stack)/person';

import { ok, person, refused, renderAt, signedIn } from './fixtures';

jest.mock('@/client', () => {
  const actual = jest.requireActual('@/client');
  return { ...actual, VantrelAPI: { getPublicProfile: jest.fn() } };
});

const api = VantrelAPI as unknown as Record<string, jest.Mock>;

const profile = (fields: object[], relation = 'member') => ({
  userId: 57,
  name: 'Ana Ruiz',
  avatar_thumbnail: '',
  avatar: '',
  cover: '',
  relation,
  fields,
});

const open = () =>
  renderAt('public-user/(stack)/person', '/public-user/person?userId=57', PersonScreen, {
    'public-user/send-request': () => null,
  });

beforeEach(async () => {
  await AuthStore.clear();
  api.getPublicProfile.mockReset();
  await signedIn();
});

describe('a public profile', () => {
  it('shows what its owner lets the user see, in words, and offers a friend request', async () => {
    api.getPublicProfile.mockResolvedValue(
      ok({
        profile: profile([
          { key: 'aboutMe', title: 'About Me', value: 'Keeps bees' },
          { key: 'gender', title: 'Gender', value: 'COM_COMMUNITY_FEMALE' },
          { key: 'dob', title: 'Date of Birth', value: '1990-03-05T12:00:00Z' },
        ]),
      }),
    );
    const view = open();
    expect(await screen.findByText('Ana Ruiz')).toBeTruthy();
    expect(api.getPublicProfile.mock.calls[0][0]).toBe('57');
    expect(screen.getByText('Keeps bees')).toBeTruthy();
    expect(screen.getByText('Female')).toBeTruthy();
    expect(screen.getByText('Mar 5th 1990')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send Friend Request' }));
    await waitFor(() => expect(view.getPathname()).toBe('/public-user/send-request'));
    expect(view.getSearchParams()).toEqual({ friendId: '57' });
  });

  it('offers no request to a friend, and says when nothing more is shared', async () => {
    api.getPublicProfile.mockResolvedValue(ok({ profile: profile([], 'friend') }));
    open();
    expect(await screen.findByText('Ana Ruiz shares nothing more with you.')).toBeTruthy();
    expect(screen.getByText('Your friend')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send Friend Request' })).toBeNull();
  });

  it('says a profile that is not there (blocked, or no such id) without telling which', async () => {
    api.getPublicProfile.mockRejectedValue(refused(404, { message: 'User not found' }));
    open();
    expect(await screen.findByText('This profile is not there.')).toBeTruthy();
  });
});

describe('names that open profiles', () => {
  it("opens the author's profile from a post card", async () => {
    const entry = {
      id: 1,
      post: {
        id: 1,
        actor: person(57, 'Ana Ruiz'),
        updated_at: '2023-03-05 20:07:00',
        title: 'Hi',
      },
      comments: [],
    };
    const view = renderAt(
      'feed',
      '/feed',
      () => (
        <Post entry={entry as never} kind={{ type: 'profile' } as never} onRefresh={() => {}} />
      ),
      { 'public-user/person': PersonScreen },
    );
    api.getPublicProfile.mockResolvedValue(ok({ profile: profile([]) }));
    fireEvent.press(await screen.findByRole('link', { name: 'Ana Ruiz' }));
    await waitFor(() => expect(view.getPathname()).toBe('/public-user/person'));
    expect(view.getSearchParams()).toEqual({ userId: '57' });
  });
});
