// Every pushed screen has the frame's way back: the group screen, and the responder area's
// welcome and contact form, at a phone's size and a desktop's.
import { newGroupRecord } from '../protocol';
import { snap } from './support/app';
import { callAs, createMapUser } from './support/backend';
import { expect, test } from './support/fixtures';
import { openSocial, openTab } from './support/social';

const CONTACT_TEXT =
  "If you don't have access to an Organization ID, please reach out to your Organization Administrator to discuss enabling this feature.";

for (const [size, viewport] of [
  ['phone', { width: 412, height: 892 }],
  ['desktop', { width: 1280, height: 800 }],
] as const) {
  test(`the group screen and the inquiry screens go back (${size})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const user = await createMapUser({ name: 'Ann Owner' });
    const name = `River Watch ${Date.now().toString(36)}`;
    await callAs(
      user,
      '/users/createGroup',
      newGroupRecord({
        ownerid: user.userId,
        name,
        description: 'Watching the river',
        summary: 'River level reports',
        alias: '',
        unlisted: 0,
      }),
    );
    const back = page.getByRole('button', { name: 'Go back' }).filter({ visible: true });

    await openSocial(page, user);
    await openTab(page, 'GROUPS', 'upper');
    await page.getByTestId('group-card').filter({ hasText: name, visible: true }).click();
    await expect(page).toHaveURL(/\/public-user\/group\?/);
    await expect(page.getByRole('heading', { name })).toBeVisible();
    await snap(page, `group-back-arrow-${size}`);
    await back.click();
    await expect(page).toHaveURL(/\/public-user\/my-groups$/);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Public User Responder', exact: true }).click();
    await expect(page).toHaveURL(/\/responder\/inquiry\/welcome$/);
    await snap(page, `responder-welcome-back-${size}`);
    await back.click();
    await expect(page).toHaveURL(/\/public-user\/my-groups$/);

    await page.goto('/responder/inquiry/welcome');
    await page.getByText(CONTACT_TEXT, { exact: true }).click();
    await expect(page).toHaveURL(/\/responder\/inquiry\/contact-form$/);
    await snap(page, `responder-contact-back-${size}`);
    await back.click();
    await expect(page).not.toHaveURL(/\/responder\//);
  });
}
