import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { DecodedWallEntry, WallComment } from '@/client';
import { GROUP_WALL, Post, PROFILE_WALL, type WallKind } from '@/components/wall';

import { AppStack } from '../../helpers/appLayout';
import { setupClientTests, signInEmailUser, USER_ID } from '../../helpers/clientFixtures';

const ctx = setupClientTests();

const me = { userId: 42, name: 'Dana Reyes', avatar_thumbnail: 'images/thumb_42.png' };
const other = { userId: 7, name: 'Sam Ortiz', avatar_thumbnail: '' };

const comment = (id: number, by = other, text = `comment ${id}`): WallComment => ({
  id,
  post_by: by,
  date: '2023-03-05 20:09:00',
  comment: text,
});

const entry = (
  id: number,
  postId: number,
  actor: typeof me,
  comments: WallComment[] = [],
): DecodedWallEntry => ({
  id,
  post: { id: postId, actor, updated_at: '2023-03-05 20:07:00', title: `post ${postId}` },
  comments,
});

const onRefresh = jest.fn();

function render(entries: DecodedWallEntry[], kind: WallKind = PROFILE_WALL) {
  renderRouter({
    _layout: AppStack,
    index: () => (
      <>
        {entries.map((item) => (
          <Post key={item.id} entry={item} kind={kind} onRefresh={onRefresh} />
        ))}
      </>
    ),
  });
}

const body = (path: string) => ctx.server.to(path).map((request) => JSON.parse(request.text));
const cards = () => screen.getAllByTestId('post-card');
const commentField = (card: ReactTestInstance) =>
  within(card).getByPlaceholderText('Write comment...');

/** The card's texts and fields, top to bottom. */
function layout(card: ReactTestInstance): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return void out.push(node);
    if (node.props.placeholder && typeof node.type === 'string') out.push('[field]');
    node.children.forEach(walk);
  };
  walk(card);
  return out;
}

beforeEach(async () => {
  onRefresh.mockReset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await signInEmailUser();
});

afterEach(() => jest.restoreAllMocks());

describe('post card', () => {
  it("shows the author's menu on their own posts and comments only", async () => {
    render([entry(1, 70, other, [comment(12, me), comment(9)]), entry(2, 71, me)]);
    const [theirs, mine] = await screen.findAllByTestId('post-card');
    expect(within(theirs).getByText('Sam Ortiz')).toBeTruthy();
    expect(within(theirs).getByText('March 5th 2023, 3:07pm')).toBeTruthy();
    expect(within(theirs).queryByRole('button', { name: 'Post menu' })).toBeNull();
    // 42 in the record is the stored "42"
    expect(within(mine).getByRole('button', { name: 'Post menu' })).toBeTruthy();

    fireEvent.press(within(theirs).getByText('Show Comments'));
    const shown = within(theirs).getAllByTestId('comment-card');
    expect(
      shown.map((card) => within(card).queryByRole('button', { name: 'Comment menu' })),
    ).toEqual([expect.anything(), null]);
  });

  it('shows names, posts and comments that carry direction controls isolated, as they were sent', async () => {
    const spoof = { ...other, name: 'Sam \u202eOrtiz' };
    const post = entry(1, 70, spoof, [comment(12, spoof, 'see \u202ethis')]);
    post.post.title = 'road \u202eclosed';
    render([post]);
    const [card] = await screen.findAllByTestId('post-card');
    fireEvent.press(within(card).getByText('Show Comments'));
    const texts = layout(card);
    for (const text of ['Sam \u202eOrtiz', 'road \u202eclosed', 'see \u202ethis'])
      expect(texts).toContain(`\u2068${text}\u2069`);
  });

  it('deletes the post or comment with the wall type and then refreshes; "Close" only closes', async () => {
    render([entry(1, 70, me, [comment(12, me)])]);
    const [card] = await screen.findAllByTestId('post-card');

    fireEvent.press(within(card).getByRole('button', { name: 'Post menu' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();

    fireEvent.press(within(card).getByRole('button', { name: 'Post menu' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(body('/users/deletePost')).toEqual([{ userid: USER_ID, postid: 70, type: 'profile' }]);

    fireEvent.press(within(card).getByText('Show Comments'));
    fireEvent.press(within(card).getByRole('button', { name: 'Comment menu' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(2));
    expect(body('/users/deleteComment')).toEqual([
      { userid: USER_ID, commentid: 12, type: 'profile' },
    ]);
  });

  it('lists comments newest first behind the toggle; no toggle without comments', async () => {
    render([entry(1, 70, other, [comment(7), comment(12), comment(9)]), entry(2, 71, other)]);
    const [withComments, without] = await screen.findAllByTestId('post-card');
    expect(within(without).queryByText('Show Comments')).toBeNull();
    expect(within(withComments).queryAllByTestId('comment-card')).toHaveLength(0);

    fireEvent.press(within(withComments).getByText('Show Comments'));
    expect(layout(withComments).filter((text) => text.startsWith('comment '))).toEqual([
      'comment 12',
      'comment 9',
      'comment 7',
    ]);
    // the field sits above the comments
    expect(layout(withComments).indexOf('[field]')).toBeLessThan(
      layout(withComments).indexOf('comment 12'),
    );
    fireEvent.press(within(withComments).getByText('Hide Comments'));
    expect(within(withComments).queryAllByTestId('comment-card')).toHaveLength(0);
  });

  it('comments on the post it was typed under, once, then empties the field and refreshes', async () => {
    render([entry(1, 70, other), entry(2, 71, other)]);
    const second = (await screen.findAllByTestId('post-card'))[1];

    // an empty field sends nothing
    fireEvent(commentField(second), 'blur');
    await act(async () => {});
    expect(ctx.server.to('/users/postWallComment')).toHaveLength(0);
    expect(onRefresh).not.toHaveBeenCalled();

    fireEvent.changeText(commentField(second), 'On my way with sandbags');
    // submitting and then leaving the field end the edit twice
    fireEvent(commentField(second), 'submitEditing');
    fireEvent(commentField(second), 'blur');
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(body('/users/postWallComment')).toEqual([
      {
        contentId: 71,
        postBy: USER_ID,
        comment: 'On my way with sandbags',
        type: 'profile',
        photoId: null,
      },
    ]);
    expect(commentField(cards()[1]).props.value).toBe('');
  });

  it('keeps a comment that could not be sent, says so and does not refresh', async () => {
    ctx.server.respond('/users/postWallComment', { status: 500, body: { message: 'down' } });
    render([entry(1, 70, other)]);
    const [card] = await screen.findAllByTestId('post-card');
    fireEvent.changeText(commentField(card), 'Anyone near the bridge?');
    fireEvent(commentField(card), 'submitEditing');
    expect(await within(card).findByText('Comment not sent. Try again.')).toBeTruthy();
    expect(commentField(card).props.value).toBe('Anyone near the bridge?');
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('post card on a group wall', () => {
  it('lists comments as received without empty ones, below them the field; comments go on the entry', async () => {
    render([entry(300, 70, other, [comment(7), comment(12, other, ''), comment(9)])], GROUP_WALL);
    const [card] = await screen.findAllByTestId('post-card');
    fireEvent.press(within(card).getByText('Show Comments'));
    const texts = layout(card);
    expect(texts.filter((text) => text.startsWith('comment ') || text === '[field]')).toEqual([
      'comment 7',
      'comment 9',
      '[field]',
    ]);
    expect(texts.indexOf('[field]')).toBeLessThan(texts.indexOf('Hide Comments'));

    // an empty field only reloads the wall
    fireEvent(commentField(card), 'blur');
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    fireEvent.changeText(commentField(card), 'Thanks');
    fireEvent(commentField(card), 'blur');
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(2));
    expect(body('/users/postWallComment')).toEqual([
      { contentId: 300, postBy: USER_ID, comment: 'Thanks', type: 'groups.wall', photoId: null },
    ]);
  });
});
