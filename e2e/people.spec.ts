// Finding a neighbour: by their exact email address, or by the invitation link they pass on;
// a name on a card opens that person's public profile.
import { friendRequestSentTo } from '../protocol';
import { button, field, snap } from './support/app';
import { callAs, createMapUser } from './support/backend';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { openSocial, openTab } from './support/social';

test('a neighbour found by exact email address, and a friend request sent to them', async ({
  page,
}) => {
  const [ann, ben, cai] = await Promise.all([
    createMapUser({ name: 'Ann Finder' }),
    createMapUser({ name: 'Ben Found' }),
    createMapUser({ name: 'Cai Hidden' }),
  ]);
  await callAs(cai, '/users/setFindByEmail', { findByEmail: 0 });

  await openSocial(page, ann);
  await openTab(page, 'REQUESTS');
  await openTab(page, 'SEND REQUEST');
  const email = field(page, 'Enter an email address');

  // part of an address, or an account that turned finding off: the same answer
  for (const typed of [ben.email.split('@')[0], cai.email]) {
    await email.fill(typed);
    await button(page, 'Find').click();
    await expect(page.getByText('No one can be found by this email address')).toBeVisible();
  }

  await email.fill(ben.email.toUpperCase());
  await button(page, 'Find').click();
  await expect(page.getByTestId('found-person').filter({ visible: true })).toContainText(
    'Ben Found',
  );
  await expect(field(page, 'Enter Friend ID here')).toHaveValue(ben.userId);
  await snap(page, 'send-request-found');
  await expectAccessible(page, 'send-request-found');
  await button(page, 'Send Friend Request').click();
  await expect(page.getByText(friendRequestSentTo('Ben Found'), { exact: true })).toBeVisible();
});

test("an invitation link opens SEND REQUEST with its owner's id; a name opens their profile", async ({
  page,
  secondPage,
}) => {
  const [ann, ben] = await Promise.all([
    createMapUser({ name: 'Ann Inviter' }),
    createMapUser({ name: 'Ben Invited' }),
  ]);
  await openSocial(page, ann);
  await openTab(page, 'REQUESTS');
  await openTab(page, 'SEND REQUEST');
  const invitation = page.getByTestId('invitation-link').filter({ visible: true });
  await expect(
    invitation.getByRole('img', { name: 'QR code of your invitation link' }),
  ).toBeVisible();
  const link = (await invitation.getByText(/friendId=/).textContent()) ?? '';
  expect(link).toMatch(new RegExp(`/public-user/send-request\\?friendId=${ann.userId}$`));
  await snap(page, 'send-request-invitation');

  await openSocial(secondPage, ben);
  await secondPage.goto(new URL(link).pathname + new URL(link).search);
  await expect(field(secondPage, 'Enter Friend ID here')).toHaveValue(ann.userId);
  await button(secondPage, 'Send Friend Request').click();
  await expect(
    secondPage.getByText(friendRequestSentTo('Ann Inviter'), { exact: true }),
  ).toBeVisible();

  // Ann's name on her card under PEOPLE opens her profile
  await openTab(secondPage, 'PEOPLE');
  await secondPage
    .getByTestId('request-card')
    .filter({ hasText: 'Ann Inviter', visible: true })
    .getByRole('link', { name: 'Ann Inviter' })
    .click();
  await expect(secondPage).toHaveURL(/\/public-user\/person\?userId=/);
  await expect(secondPage.getByRole('heading', { name: 'Ann Inviter' })).toBeVisible();
  await snap(secondPage, 'public-profile');
  await expectAccessible(secondPage, 'public-profile');
});
