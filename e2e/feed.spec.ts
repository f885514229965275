// The community wall as people use it: a check-in from the map that friends read on their feed
// and answer, comments their authors take back, and a user's own timeline under their banner.
import type { Browser, Locator, Page } from '@playwright/test';

import { button, dialog, pressInDialog, signInAs, snap } from './support/app';
import { callAs, createMapUser, type TestUser } from './support/backend';
import { expectAccessible } from './support/axe';
import { expect, keepLocal, test } from './support/fixtures';

const CHECK_IN = 'Check-in status: I may need some help';

async function befriend(a: TestUser, b: TestUser): Promise<void> {
  await callAs(a, '/users/requestFriend', { userid: a.userId, friendId: b.userId, msg: 'Hi' });
  await callAs(b, '/users/acceptFriend', { userid: b.userId, friendId: a.userId });
}

/** Dana and Sam, friends, both landing on the map. */
async function twoFriends(): Promise<{ dana: TestUser; sam: TestUser }> {
  const dana = await createMapUser({ name: 'Dana Reyes' });
  const sam = await createMapUser({ name: 'Sam Ortiz' });
  await befriend(dana, sam);
  return { dana, sam };
}

/** Signs the user in on this page; they land on the map. */
async function openApp(page: Page, user: TestUser): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 29.7604, longitude: -95.3698 });
  await signInAs(page, user);
  await page.goto('/');
  await expect(page).toHaveURL(/\/public-user\/map$/);
}

async function openSocial(page: Page): Promise<void> {
  await page.getByTestId('tab-social').click();
  await expect(page).toHaveURL(/\/public-user\/feed$/);
}

/** A second person, on a phone of their own. */
async function secondPerson(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 892 },
    locale: 'en-US',
    timezoneId: 'America/New_York',
  });
  await keepLocal(context);
  return context.newPage();
}

/** A wall screen: the feed ("friends") or the timeline ("user"). Tabs once shown stay in the page. */
const wall = (page: Page, which: 'friends' | 'user'): Locator => page.getByTestId(`wall-${which}`);

/** The post card on the feed (or another wall) whose text is this. */
const postCard = (page: Page, title: string, which: 'friends' | 'user' = 'friends'): Locator =>
  wall(page, which).getByTestId('post-card').filter({ hasText: title });

test('a check-in from the map reaches a friend, who comments and takes the comment back', async ({
  page,
  browser,
  baseURL,
}) => {
  const { dana, sam } = await twoFriends();

  await openApp(page, dana);
  await button(page, 'Check-in').click();
  // without a status: the message over the dialog, which stays for a choice
  await button(page, 'Post to Feed').click();
  await expect(
    dialog(page, 'Failed to send check-in').getByText(
      'Must select an option before check-in can be submitted',
    ),
  ).toBeVisible();
  await pressInDialog(page, 'Failed to send check-in', 'Okay');
  await page.getByRole('radio', { name: 'I may need some help' }).click();
  await snap(page, 'check-in-dialog');
  await expectAccessible(page, 'check-in-dialog');
  await button(page, 'Post to Feed').click();
  await expect(page.getByRole('radio')).toHaveCount(0);
  // said once the backend has it
  await expect(
    dialog(page, 'Check-in').getByText('Check-in posted: your friends can see it', { exact: true }),
  ).toBeVisible();
  await snap(page, 'check-in-posted');
  await pressInDialog(page, 'Check-in', 'Okay');

  await openSocial(page);
  await expect(postCard(page, CHECK_IN)).toBeVisible();
  await expect(postCard(page, CHECK_IN).getByText('Dana Reyes')).toBeVisible();
  await snap(page, 'feed-own-check-in');
  await expectAccessible(page, 'feed-own-check-in');

  const friend = await secondPerson(browser, baseURL);
  await openApp(friend, sam);
  await openSocial(friend);
  const card = postCard(friend, CHECK_IN);
  await expect(card).toBeVisible();
  // somebody else's post: no menu
  await expect(card.getByRole('button', { name: 'Post menu' })).toHaveCount(0);
  const comment = card.getByPlaceholder('Write comment...', { exact: true });
  await comment.fill('On my way with sandbags');
  await comment.press('Enter');

  // the feed reloads, and the comment just written stays shown under the post
  await expect(button(postCard(friend, CHECK_IN), 'Hide Comments')).toBeVisible();
  const shown = postCard(friend, CHECK_IN).getByTestId('comment-card');
  await expect(shown).toHaveCount(1);
  await expect(shown.getByText('On my way with sandbags')).toBeVisible();
  await expect(shown.getByText('Sam Ortiz')).toBeVisible();
  await snap(friend, 'feed-friend-comment');
  await expectAccessible(friend, 'feed-friend-comment');

  // the comment's author deletes it
  await shown.getByRole('button', { name: 'Comment menu' }).click();
  await button(friend, 'Delete').click();
  await expect(button(postCard(friend, CHECK_IN), 'Show Comments')).toHaveCount(0);
  await expect(friend.getByText('On my way with sandbags')).toHaveCount(0);

  // Dana sees the post without the comment after a reload of her feed
  await page.getByRole('tab', { name: 'TIMELINE' }).click();
  await page.getByRole('tab', { name: 'FEED' }).click();
  await expect(postCard(page, CHECK_IN)).toBeVisible();
  await expect(button(postCard(page, CHECK_IN), 'Show Comments')).toHaveCount(0);
  await friend.context().close();
});

test("the timeline shows the user's banner and own posts; the author deletes a post", async ({
  page,
}) => {
  const { dana } = await twoFriends();

  await openApp(page, dana);
  await openSocial(page);
  await page.getByRole('tab', { name: 'TIMELINE' }).click();
  await expect(page).toHaveURL(/\/public-user\/timeline$/);
  await expect(page.getByText('Dana Reyes | Friends: 1', { exact: true })).toBeVisible();
  await expect(
    page.getByText('No posts yet! Write a post and come bact to see it!', { exact: true }),
  ).toBeVisible();

  const timeline = wall(page, 'user');
  const composer = timeline.getByPlaceholder('Whats on your mind?', { exact: true });
  await composer.fill('Shelter open at the library');
  await button(timeline, 'Post').click();
  const post = postCard(page, 'Shelter open at the library', 'user');
  await expect(post).toBeVisible();
  await expect(composer).toHaveValue('');
  await snap(page, 'timeline-own-post');
  await expectAccessible(page, 'timeline-own-post');

  await post.getByRole('button', { name: 'Post menu' }).click();
  await button(page, 'Delete').click();
  await expect(
    page.getByText('No posts yet! Write a post and come bact to see it!', { exact: true }),
  ).toBeVisible();
});

test('SOS on a computer: where to call, said at once; the hold fills and still tries the dialer', async ({
  page,
}) => {
  const dana = await createMapUser({ name: 'Dana Reyes' });
  const dialled: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('tel:')) dialled.push(request.url());
  });
  await openApp(page, dana);
  const sos = button(page, 'SOS');
  // its own urgent colour, apart from Check-in's dark blue
  const background = (locator: typeof sos) =>
    locator.evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(await background(sos)).toBe('rgb(183, 28, 28)');
  expect(await background(button(page, 'Check-in'))).toBe('rgb(21, 61, 102)');

  await sos.click();
  await expect(page.getByText('Please hold yes to contact 911', { exact: true })).toBeVisible();
  // no dialer on a desktop browser: said before anyone holds
  await expect(page.getByText('Call 911 from a phone.', { exact: true })).toBeVisible();
  await button(page, 'Yes').click();
  expect(dialled).toEqual([]);

  await button(page, 'Yes').hover();
  const sosLine = page.waitForEvent('console', (m) => m.text().includes('SOS from'));
  const dial = page.waitForEvent('request', (r) => r.url().startsWith('tel:'));
  await page.mouse.down();
  // the hold shows as it fills
  await expect
    .poll(() => page.getByTestId('hold-progress').evaluate((bar) => bar.clientWidth))
    .toBeGreaterThan(0);
  await snap(page, 'sos-holding');
  expect((await sosLine).text()).toContain('SOS: SOS from Dana Reyes');
  await dial;
  await page.mouse.up();
  expect(dialled).toEqual(['tel:911']);
  await expect(page.getByText('Call 911 from a phone.', { exact: true })).toBeVisible();
  await expect(page.getByText('Calling 911…', { exact: true })).toHaveCount(0);
  await snap(page, 'sos-no-dialer');
  await expectAccessible(page, 'sos-no-dialer');
  // the dialog stays for another try
  await expect(button(page, 'Yes')).toBeVisible();
});
