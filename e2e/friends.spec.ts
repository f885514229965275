// Two neighbours through the requests and groups tabs: a friend request by id, a group and an
// invitation into it, and the group manager acting on a member.
import type { Locator, Page } from '@playwright/test';

import { friendRequestSentTo } from '../protocol';
import { button, dialog, field, pressInDialog, signInAs, snap } from './support/app';
import { befriend, createMapUser, groupIdOf, joinGroup, type TestUser } from './support/backend';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

/** Opens the app signed in and goes to the social area from the bottom tabs. */
async function openSocial(page: Page, user: TestUser): Promise<void> {
  await signInAs(page, user);
  await page.goto('/');
  await expect(page).toHaveURL(/\/public-user\/map$/);
  await page.getByTestId('tab-social').click();
  await expect(page).toHaveURL(/\/public-user\/feed$/);
}

/**
 * Presses a top tab. Two bars can show the same name (GROUPS of the social area and of the
 * requests): `bar` picks the upper or the lower one.
 */
async function openTab(page: Page, name: string, bar: 'upper' | 'lower' = 'lower'): Promise<void> {
  const tabs = page.getByRole('tab', { name, exact: true }).filter({ visible: true });
  await (bar === 'upper' ? tabs.first() : tabs.last()).click();
}

const memberCard = (page: Page, name: string) =>
  page.getByTestId('member-card').filter({ hasText: name, visible: true });

/** Opens a member's menu (a tap on the card) and presses one of its buttons. */
async function act(card: Locator, label: string): Promise<void> {
  await card.getByRole('button').first().click();
  await button(card, label).click();
}

async function top(locator: Locator): Promise<number> {
  return (await locator.boundingBox())!.y;
}

test('friends by id, a shared group, and its owner bans, unbans and blocks a member', async ({
  page: ann,
  secondPage: ben,
}) => {
  const tag = Date.now().toString(36);
  const [annUser, benUser, cleoUser] = await Promise.all([
    createMapUser({ name: 'Ann Journey' }),
    createMapUser({ name: 'Ben Journey' }),
    createMapUser({ name: 'Cleo Journey' }),
  ]);
  const groupName = `Block Watch ${tag}`;

  // Ann asks Ben by his id
  await openSocial(ann, annUser);
  await openTab(ann, 'REQUESTS');
  await openTab(ann, 'SEND REQUEST');
  await expect(ann.getByText(`Your User ID: ${annUser.userId}`)).toBeVisible();
  await field(ann, 'Enter Friend ID here').fill(benUser.userId);
  await button(ann, 'Send Friend Request').click();
  await expect(ann.getByText(friendRequestSentTo('Ben Journey'), { exact: true })).toBeVisible();
  await expect(field(ann, 'Enter a message here')).toHaveValue('');
  await snap(ann, 'send-request-sent');
  await expectAccessible(ann, 'send-request-sent');
  await openTab(ann, 'PEOPLE');
  await expect(
    ann.getByText("Outgoing message: Hi, I'd like to add you as a friend.", { exact: true }),
  ).toBeVisible();

  // Ben finds it under "Friend Requests" and accepts
  await openSocial(ben, benUser);
  await openTab(ben, 'REQUESTS');
  const request = ben.getByTestId('request-card').filter({ hasText: 'Ann Journey' });
  await expect(ben.getByText('Friend Requests', { exact: true })).toBeVisible();
  await expect(request).toContainText("Hi, I'd like to add you as a friend.");
  await snap(ben, 'people-requests');
  await expectAccessible(ben, 'people-requests');
  await button(request, 'Accept').click();
  await expect(ben.getByText('No friend requests', { exact: true })).toBeVisible();

  // Cleo is Ann's friend too (set up through the backend); she joins the group below, so the
  // grid has a third member
  await befriend(annUser, cleoUser);

  // Ann makes a group and invites Ben from MY FRIENDS
  await openTab(ann, 'GROUPS', 'upper');
  await expect(ann).toHaveURL(/\/public-user\/my-groups$/);
  await ann.getByRole('button', { name: 'Create a Group' }).click();
  await button(ann, 'Create Group').click();
  await expect(dialog(ann, 'Failed to create group')).toContainText('Group Name cannot be empty');
  await pressInDialog(ann, 'Failed to create group', 'Okay');
  await field(ann, 'Group Name').fill(groupName);
  await field(ann, 'Description').fill('Neighbours keeping an eye out');
  await button(ann, 'Create Group').click();
  const groupCard = ann.getByTestId('group-card').filter({ hasText: groupName });
  await expect(groupCard).toBeVisible();
  await snap(ann, 'my-groups');
  await expectAccessible(ann, 'my-groups');

  await joinGroup(annUser, cleoUser, await groupIdOf(annUser, groupName));

  await openTab(ann, 'MY FRIENDS');
  await ann.getByRole('button', { name: 'Options for Ben Journey' }).click();
  await button(ann, 'Add to Group').click();
  const chooser = ann.getByText('Choose a group to add your friend to!', { exact: true });
  await expect(chooser).toBeVisible();
  await snap(ann, 'invite-to-group');
  await expectAccessible(ann, 'invite-to-group');
  await button(ann, groupName).click();
  await expect(chooser).toBeHidden();

  // Ben accepts under GROUPS
  await openTab(ben, 'GROUPS');
  const invite = ben
    .getByTestId('request-card')
    .filter({ hasText: `invited you to: ${groupName}` });
  await expect(invite).toBeVisible();
  await snap(ben, 'group-invites');
  await expectAccessible(ben, 'group-invites');
  await button(invite, 'Accept').click();
  await expect(ben.getByText('No incoming group requests', { exact: true })).toBeVisible();

  // Ann manages the group: Ben moves to the end when banned, comes back, then is blocked
  await openTab(ann, 'GROUP MANAGER');
  await expect(
    ann.getByRole('button', { name: `Group: ${groupName}. Choose another group` }),
  ).toBeVisible();
  const benCard = memberCard(ann, 'Ben Journey');
  const cleoCard = memberCard(ann, 'Cleo Journey');
  await expect(memberCard(ann, 'Ann Journey')).toContainText('Owner');
  await expect(benCard).toBeVisible();
  await expect(cleoCard).toBeVisible();
  await snap(ann, 'group-manager');
  await expectAccessible(ann, 'group-manager');

  await act(benCard, 'Ban');
  await expect(benCard).toContainText('Banned');
  await expect.poll(async () => (await top(benCard)) > (await top(cleoCard))).toBe(true);
  await snap(ann, 'group-manager-banned');
  await expectAccessible(ann, 'group-manager-banned');

  await act(benCard, 'Unban');
  await expect(benCard).not.toContainText('Banned');
  await act(benCard, 'Block');
  await expect(benCard).toContainText('Blocked');
  await benCard.getByRole('button').first().click();
  await expect(button(benCard, 'Unblock')).toBeVisible();
  await snap(ann, 'group-manager-blocked');
  await expectAccessible(ann, 'group-manager-blocked');
});
