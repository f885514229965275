// A group's wall as its owner and a member use it, the owner's new cover, leaving the group; a
// page made under MY PAGES, found under ALL PAGES and opened.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { newGroupRecord } from '../protocol';
import { button, field, snap } from './support/app';
import { callAs, createMapUser, groupIdOf, joinGroup, type TestUser } from './support/backend';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { openSocial, openTab } from './support/social';

const COVER_PNG = fs.readFileSync(path.join(__dirname, 'fixtures', 'cover.png'));

/** MY GROUPS, then the group's card. */
async function openGroup(page: Page, name: string): Promise<void> {
  await openTab(page, 'GROUPS', 'upper');
  await expect(page).toHaveURL(/\/public-user\/my-groups$/);
  await page.getByTestId('group-card').filter({ hasText: name, visible: true }).click();
  await expect(page).toHaveURL(/\/public-user\/group\?/);
  await expect(page.getByText('Loading...').filter({ visible: true })).toHaveCount(0);
}

const visibleCard = (page: Page, text: string) =>
  page.getByTestId('post-card').filter({ hasText: text, visible: true });

async function createGroup(owner: TestUser, name: string): Promise<number> {
  await callAs(
    owner,
    '/users/createGroup',
    newGroupRecord({
      ownerid: owner.userId,
      name,
      description: 'Watching the river',
      summary: 'River level reports',
      alias: '',
      unlisted: 0,
    }),
  );
  return groupIdOf(owner, name);
}

test("a group's owner posts, a member comments, the owner changes the cover, the member leaves", async ({
  page: ann,
  secondPage: ben,
}) => {
  const tag = Date.now().toString(36);
  const groupName = `River Watch ${tag}`;
  const [annUser, benUser] = await Promise.all([
    createMapUser({ name: 'Ann Owner' }),
    createMapUser({ name: 'Ben Member' }),
  ]);
  await joinGroup(annUser, benUser, await createGroup(annUser, groupName));

  // Ann, the owner, sees her tools and the default cover, and posts
  await openSocial(ann, annUser);
  await openGroup(ann, groupName);
  await expect(ann.getByRole('heading', { name: groupName })).toBeVisible();
  await expect(ann.getByRole('button', { name: 'Change the group cover' })).toBeVisible();
  await expect(ann.getByRole('button', { name: 'Leave Group' })).toHaveCount(0);
  const cover = ann.getByTestId('community-cover-image').filter({ visible: true });
  await expect(cover.locator('img')).toHaveAttribute('src', /cover-group-default\.png$/);
  await field(ann, 'Write a post...').fill('Water at the second step');
  await field(ann, 'Write a post...').press('Enter');
  await expect(visibleCard(ann, 'Water at the second step')).toBeVisible();
  await expect(field(ann, 'Write a post...')).toHaveValue('');

  // Ben, a member, comments on it
  await openSocial(ben, benUser);
  await openGroup(ben, groupName);
  await expect(ben.getByRole('button', { name: 'Change the group cover' })).toHaveCount(0);
  const post = visibleCard(ben, 'Water at the second step');
  await post.getByPlaceholder('Write comment...').fill('Sandbags are at the school');
  await post.getByPlaceholder('Write comment...').press('Enter');
  // one's own new comment stays shown after the wall reloads
  await expect(button(visibleCard(ben, 'Water at the second step'), 'Hide Comments')).toBeVisible();
  await expect(visibleCard(ben, 'Water at the second step')).toContainText(
    'Sandbags are at the school',
  );
  await snap(ben, 'group-member-comment');
  await expectAccessible(ben, 'group-member-comment');

  // Ann picks a new cover; it shows when she opens the group again
  const chooser = ann.waitForEvent('filechooser');
  await ann.getByRole('button', { name: 'Change the group cover' }).click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: COVER_PNG });
  await expect
    .poll(async () => {
      const { items } = await callAs<{ items: { name: string; cover: string }[] }>(
        annUser,
        '/users/getGroups',
        {},
      );
      return items.find((group) => group.name === groupName)?.cover;
    })
    .not.toMatch(/^$|default/);
  await ann.goBack();
  await expect(ann).toHaveURL(/\/public-user\/my-groups$/);
  await ann.getByTestId('group-card').filter({ hasText: groupName, visible: true }).click();
  await expect(
    ann.getByTestId('community-cover-image').filter({ visible: true }).locator('img'),
  ).toHaveAttribute('src', /\/photos\//);
  await expect(visibleCard(ann, 'Water at the second step')).toBeVisible();
  await snap(ann, 'group-owner-new-cover');
  await expectAccessible(ann, 'group-owner-new-cover');

  // Ben leaves and is back on MY GROUPS without the group
  await button(ben, 'Leave Group').click();
  await expect(ben).toHaveURL(/\/public-user\/my-groups$/);
  await expect(
    ben.getByText("You aren't in any groups, create one with the button below!"),
  ).toBeVisible();
  await expect(ben.getByTestId('group-card').filter({ hasText: groupName })).toHaveCount(0);

  // The group's address, reloaded, opens the group again (the invitations tab shares its path)
  await ann.reload();
  await expect(ann.getByRole('heading', { name: groupName })).toBeVisible();
  await expect(visibleCard(ann, 'Water at the second step')).toBeVisible();
});

test('a page made under MY PAGES shows under ALL PAGES and opens its screen', async ({ page }) => {
  const user = await createMapUser({ name: 'Pat Pages' });
  const pageName = `Shelter News ${Date.now().toString(36)}`;
  await openSocial(page, user);
  await openTab(page, 'PAGES', 'upper');
  await expect(page).toHaveURL(/\/public-user\/my-pages$/);
  await expect(
    page.getByText("You aren't in any pages, create one with the button below!"),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Create a Page' }).click();
  await field(page, 'Page Name').fill(pageName);
  await field(page, 'Summary').fill('Where the shelters are open');
  await field(page, 'Description').fill('Open shelters and their beds');
  await button(page, 'Create Page').click();
  await expect(page.getByTestId('page-card').filter({ hasText: pageName })).toBeVisible();

  await openTab(page, 'ALL PAGES');
  await expect(page).toHaveURL(/\/public-user\/all-pages$/);
  // the top tabs keep MY PAGES laid out beside ALL PAGES: its card comes first
  const cards = page.getByTestId('page-card').filter({ hasText: pageName });
  await expect(cards).toHaveCount(2);
  const card = cards.last();
  await expect(card).toBeInViewport();
  await expect(card).toContainText('Where the shelters are open');
  await snap(page, 'all-pages');
  await expectAccessible(page, 'all-pages');
  await card.click();
  await expect(page).toHaveURL(/\/public-user\/page\?/);
  // the owner's tools, no way to leave, the default page cover
  await expect(page.getByRole('button', { name: 'Change the page cover' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Leave Group' })).toHaveCount(0);
  await expect(
    page.getByTestId('community-cover-image').filter({ visible: true }).locator('img'),
  ).toHaveAttribute('src', /cover-page-default\.png$/);
  await field(page, 'Write a post...').fill('Beds free at the high school');
  await field(page, 'Write a post...').press('Enter');
  await expect(visibleCard(page, 'Beds free at the high school')).toBeVisible();
  await snap(page, 'page-screen');
  await expectAccessible(page, 'page-screen');
});
