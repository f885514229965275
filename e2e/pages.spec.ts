// Pages opened by someone who does not follow them: an open page is read and followed from its
// screen; a private one says so, its admin is asked and invites, and the page opens.
import type { Page } from '@playwright/test';

import { newPageRecord } from '../protocol';
import { button, field, snap } from './support/app';
import { callAs, createMapUser, type TestUser } from './support/backend';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { openSocial, openTab } from './support/social';

async function createPage(owner: TestUser, name: string, unlisted: 0 | 1): Promise<number> {
  const { id } = await callAs<{ id: number }>(
    owner,
    '/users/createPage',
    newPageRecord({
      ownerid: owner.userId,
      name,
      description: 'Shelters and their beds',
      summary: 'Where to go',
      alias: '',
      unlisted,
    }),
  );
  await callAs(owner, '/users/createPageWallPost', {
    actor: owner.userId,
    title: `Beds free at ${name}`,
    content: ' ',
    cid: String(id),
    pageid: String(id),
  });
  return id;
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test('someone who does not follow an open page reads it and follows it with one press', async ({
  page,
}) => {
  const tag = Date.now().toString(36);
  const [owner, reader] = await Promise.all([
    createMapUser({ name: 'Paz Owner' }),
    createMapUser({ name: 'Rui Reader' }),
  ]);
  const name = `Open Shelters ${tag}`;
  await createPage(owner, name, 0);

  await openSocial(page, reader);
  await openTab(page, 'PAGES', 'upper');
  await openTab(page, 'ALL PAGES');
  await page.getByTestId('page-card').filter({ hasText: name, visible: true }).click();
  await expect(page).toHaveURL(/\/public-user\/page\?/);
  await expect(visible(page, `Beds free at ${name}`)).toBeVisible();
  await expect(visible(page, 'Follow this page to post and comment on it.')).toBeVisible();
  await expect(field(page, 'Write a post...')).toHaveCount(0);
  await snap(page, 'page-reader');
  await expectAccessible(page, 'page-reader');

  await button(page, 'Follow Page').click();
  await field(page, 'Write a post...').fill('Two more beds at the library');
  await field(page, 'Write a post...').press('Enter');
  await expect(visible(page, 'Two more beds at the library')).toBeVisible();
  await expect(visible(page, 'Follow this page to post and comment on it.')).toHaveCount(0);

  // it is among the reader's pages now
  await page.goBack();
  await openTab(page, 'MY PAGES');
  // the top tabs keep ALL PAGES laid out beside MY PAGES: the card shows in both lists now
  await expect(page.getByTestId('page-card').filter({ hasText: name, visible: true })).toHaveCount(
    2,
  );
});

test('a private page says so; its admin is asked, invites, and the page opens', async ({
  page: outsider,
  secondPage: admin,
}) => {
  const tag = Date.now().toString(36);
  const [ownerUser, outsiderUser] = await Promise.all([
    createMapUser({ name: 'Ola Admin' }),
    createMapUser({ name: 'Ike Outsider' }),
  ]);
  const name = `Quiet Corner ${tag}`;
  const pageId = await createPage(ownerUser, name, 1);
  const pageUrl = `/public-user/page?pageId=${pageId}`;

  await openSocial(outsider, outsiderUser);
  await outsider.goto(pageUrl);
  await expect(
    visible(outsider, 'This page is private: only its members can see its posts.'),
  ).toBeVisible();
  await expect(visible(outsider, `Beds free at ${name}`)).toHaveCount(0);
  await snap(outsider, 'page-private');
  await expectAccessible(outsider, 'page-private');
  await button(outsider, 'Ask the Admin for an Invitation').click();
  await expect(outsider.getByText(/You asked its admin for an invitation/)).toBeVisible();

  await openSocial(admin, ownerUser);
  await admin.goto(pageUrl);
  const requests = admin.getByTestId('join-requests').filter({ visible: true });
  await expect(requests).toContainText('Ike Outsider');
  await snap(admin, 'page-join-requests');
  await button(requests, 'Invite').click();
  await expect(requests).toHaveCount(0);

  await outsider.reload();
  await expect(visible(outsider, 'You are invited to this page.')).toBeVisible();
  await button(outsider, 'Accept Invitation').click();
  await expect(visible(outsider, `Beds free at ${name}`)).toBeVisible();
  await expect(field(outsider, 'Write a post...')).toBeVisible();
});
