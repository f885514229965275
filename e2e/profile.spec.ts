// The profile and settings screens as a signed-in person uses them: editing fields and who may
// see them, a new avatar, and the ways out of the app.
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import {
  button,
  dialog,
  heading,
  pathOf,
  pressInDialog,
  readStore,
  signInAs,
  snap,
} from './support/app';
import { createMapUser, getProfile, type TestUser } from './support/backend';
import { harness } from './support/env';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

/** Text on screen; the drawer, closed, holds the name as well. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function openFromDrawer(page: Page, item: 'Profile' | 'Settings') {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: item, exact: true }).click();
}

async function openProfile(page: Page, user: TestUser) {
  await signInAs(page, user);
  await page.goto('/');
  await expect(page).toHaveURL(/\/public-user\/map$/);
  await page.getByRole('button', { name: 'My profile' }).click();
  await expect(page).toHaveURL(/\/public-user\/profile$/);
  await expect(shown(page, 'Personal Information')).toBeVisible();
}

const levelButton = (page: Page, field: string) =>
  page
    .getByRole('button', { name: new RegExp(`^Who can see ${field}: `) })
    .filter({ visible: true });

async function editField(page: Page, field: string, text: string) {
  await page.getByRole('button', { name: `Edit ${field}` }).click();
  const edit = dialog(page, field);
  await edit.getByLabel(field, { exact: true }).fill(text);
  await button(edit, 'Confirm').click();
  await expect(edit).toBeHidden();
}

test('a person edits their name, phone and two visibility levels, and finds them after a reload', async ({
  page,
}) => {
  const user = await createMapUser({ name: 'Casey Morgan' });
  await openProfile(page, user);
  await expect(shown(page, 'Casey Morgan')).toBeVisible();
  await snap(page, 'profile');
  await expectAccessible(page, 'profile');

  await editField(page, 'Full Name', 'Casey Morgan-Lee');
  await editField(page, 'Phone', '7135550199');
  await expect(shown(page, '7135550199')).toBeVisible();

  await levelButton(page, 'Phone').click();
  await expect(page.getByRole('menu')).toBeVisible();
  await snap(page, 'profile-visibility-menu');
  await expectAccessible(page, 'profile-visibility-menu');
  await page.getByRole('menuitem', { name: 'Public' }).click();
  await expect(levelButton(page, 'Phone')).toHaveAccessibleName('Who can see Phone: Public');

  // the last button of the screen: the menu still opens wholly inside the window
  await levelButton(page, 'Graduation Year').scrollIntoViewIfNeeded();
  await levelButton(page, 'Graduation Year').click();
  const menu = await page.getByRole('menu').boundingBox();
  const window = page.viewportSize();
  expect(menu && window).toBeTruthy();
  expect(menu!.x + menu!.width).toBeLessThanOrEqual(window!.width);
  expect(menu!.y + menu!.height).toBeLessThanOrEqual(window!.height);
  await page.getByRole('menuitem', { name: 'Members' }).click();
  await expect(levelButton(page, 'Graduation Year')).toHaveAccessibleName(
    'Who can see Graduation Year: Members',
  );
  await expect(levelButton(page, 'College/University')).toHaveAccessibleName(
    'Who can see College/University: Friends',
  );

  await button(page, 'Submit').click();
  const updated = dialog(page, 'Profile Updated');
  await expect(updated.getByText('Profile updated successfully!', { exact: true })).toBeVisible();
  await snap(page, 'profile-updated');
  await expectAccessible(page, 'profile-updated');
  await button(updated, 'Okay').click();

  await page.reload();
  await expect(shown(page, 'Personal Information')).toBeVisible();
  await expect(shown(page, 'Casey Morgan-Lee')).toBeVisible();
  await expect(shown(page, '7135550199')).toBeVisible();
  await expect(levelButton(page, 'Phone')).toHaveAccessibleName('Who can see Phone: Public');
  await expect(levelButton(page, 'Graduation Year')).toHaveAccessibleName(
    'Who can see Graduation Year: Members',
  );

  const saved = await getProfile(user);
  expect(saved).toMatchObject({ name: 'Casey Morgan-Lee', profile_phone: '7135550199' });
  expect(JSON.parse(String(saved.perms))).toMatchObject({
    phone: 10,
    graduationYear: 20,
    university: 30,
  });
});

test('a new avatar chosen through the file picker shows in the header at once', async ({
  page,
}) => {
  const user = await createMapUser();
  await openProfile(page, user);
  await expect(page.getByTestId('header-person')).toBeAttached();

  const photo = await sharp({
    create: { width: 64, height: 64, channels: 3, background: '#2e7d32' },
  })
    .png()
    .toBuffer();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a photo' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByText('Uploading your photo...')).toBeHidden();
  await expect
    .poll(async () => (await getProfile(user)).profile_thumb, { timeout: 15_000 })
    .toEqual(expect.stringMatching(/\S/));
  const { profile_thumb: thumb, profile_avatar: image } = await getProfile(user);
  await expect.poll(async () => (await readStore(page)).avatarThumb).toBe(thumb);
  expect((await readStore(page)).avatarImage).toBe(image);
  await snap(page, 'profile-new-avatar');

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page).toHaveURL(/\/public-user\/map$/);
  const headerAvatar = page.getByTestId('header-avatar').locator('img');
  await expect(headerAvatar).toHaveAttribute('src', `${harness().backendUrl}/${thumb}`);
  await snap(page, 'map-header-new-avatar');
});

test('Logout leads through the terms of use again', async ({ page }) => {
  const user = await createMapUser();
  await signInAs(page, user);
  await page.goto('/');
  await expect(page).toHaveURL(/\/public-user\/map$/);
  await openFromDrawer(page, 'Settings');
  await expect(heading(page, 'Settings')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Push Notifications' })).toBeVisible();
  await snap(page, 'settings');
  await expectAccessible(page, 'settings');

  await button(page, 'Logout').click();
  await expect(page).toHaveURL(/\/public-user\/terms-of-use$/);
  await expect(heading(page, 'Terms of Use')).toBeVisible();
  const left = await readStore(page);
  for (const key of ['userId', 'accessToken', 'refreshToken', 'email', 'privacyPolicyAccepted']) {
    expect(left).not.toHaveProperty(key);
  }
});

test('Delete User opens the page for removing the information, then signs out', async ({
  page,
  context,
}) => {
  const user = await createMapUser();
  await signInAs(page, user);
  await page.goto('/public-user/settings');
  await expect(page.getByRole('switch', { name: 'Location Sharing' })).toBeVisible();

  // first it says what comes; "Cancel" leaves all as it was
  await button(page, 'Delete User').click();
  await expect(
    dialog(page, 'Delete your account?').getByText(
      'A page opens next where you can export your information and remove your account. You are then signed out on this device.',
    ),
  ).toBeVisible();
  await snap(page, 'settings-delete-confirm');
  await expectAccessible(page, 'settings-delete-confirm');
  await pressInDialog(page, 'Delete your account?', 'Cancel');
  await expect(dialog(page, 'Delete your account?')).toHaveCount(0);
  expect(await readStore(page)).toHaveProperty('accessToken');

  await button(page, 'Delete User').click();
  const opened = context.waitForEvent('page');
  await pressInDialog(page, 'Delete your account?', 'Continue');
  const removal = await opened;
  await expect(removal).toHaveURL(
    /\/our-company\/privacy-policy\/export-or-remove-my-information$/,
  );
  await removal.close();
  await expect(page).toHaveURL(/\/public-user\/terms-of-use$/);
  expect(await readStore(page)).not.toHaveProperty('accessToken');
  expect(pathOf(page)).toBe('/public-user/terms-of-use');
});
