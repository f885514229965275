import { sameId, type DecodedWallEntry, type WallComment } from '@/client';
import {
  bannerLine,
  commentsToShow,
  commentTarget,
  GROUP_WALL,
  hasCommentToggle,
  postDate,
  PROFILE_WALL,
} from '@/components/wall';

const by = { userId: 42, name: 'Dana Reyes', avatar_thumbnail: '' };
const comment = (id: number | null, text = `comment ${id}`): WallComment => ({
  id,
  post_by: by,
  date: '2023-03-05 20:07:00',
  comment: text,
});

describe('post date (New York)', () => {
  it.each([
    ['2023-03-05 20:07:00', 'March 5th 2023, 3:07pm'],
    ['2023-03-05T20:07:00Z', 'March 5th 2023, 3:07pm'],
    ['2023-07-01 04:00:00', 'July 1st 2023, 12:00am'],
    ['2023-03-22 16:05:00', 'March 22nd 2023, 12:05pm'],
    ['', ''],
    ['not a date', ''],
    [null, ''],
  ])('%s reads %s', (stored, shown) => {
    expect(postDate(stored)).toBe(shown);
  });
});

it.each([
  [42, '42', true],
  ['42', 42, true],
  [42, 43, false],
  [42, null, false],
  ['', '', false],
])('ids by value: %p and %p are the same user: %p', (a, b, same) => {
  expect(sameId(a, b)).toBe(same);
});

describe('comment list', () => {
  const entry = (comments: WallComment[]): DecodedWallEntry => ({
    id: 300,
    post: { id: 7, actor: by, updated_at: '', title: 'Hi' },
    comments,
  });

  it('the profile wall lists newest first; a group wall as received, without empty comments', () => {
    const list = [comment(7), comment(12, ''), comment(9)];
    expect(commentsToShow(list, PROFILE_WALL).map((c) => c.id)).toEqual([12, 9, 7]);
    expect(commentsToShow(list, GROUP_WALL).map((c) => c.id)).toEqual([7, 9]);
    // the card's own list is left as it came
    expect(list.map((c) => c.id)).toEqual([7, 12, 9]);
  });

  it('has a toggle only when the first comment is a real one', () => {
    expect(hasCommentToggle([])).toBe(false);
    expect(hasCommentToggle([comment(null, '')])).toBe(false);
    expect(hasCommentToggle([comment(3)])).toBe(true);
  });

  it('posts a new comment on the post (profile wall) or on the entry (group wall)', () => {
    expect(commentTarget(entry([]), PROFILE_WALL)).toBe(7);
    expect(commentTarget(entry([]), GROUP_WALL)).toBe(300);
  });
});

it('banner line: name and friend count as they come, 0 when the count is missing', () => {
  expect(bannerLine('Dana Reyes', 12)).toBe('Dana Reyes | Friends: 12');
  expect(bannerLine('Dana Reyes', undefined)).toBe('Dana Reyes | Friends: 0');
});
