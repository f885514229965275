import { acceptPrivacy, snap } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

test('"/" opens the sign-in screen, or the terms of use on a first start', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/(auth\/signin|public-user\/terms-of-use)$/);
});

test('"/" stays on the sign-in screen once the privacy policy was accepted', async ({ page }) => {
  await acceptPrivacy(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/signin$/);
});

test("an unknown path shows the app's own not-found page, with a way to the map", async ({
  page,
}) => {
  await page.goto('/no/such/screen');
  await expect(page.getByRole('heading', { name: 'This page does not exist' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Vantrel' })).toBeVisible();
  await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
  await expect(page.getByText('Go to home screen!')).toBeVisible();
  await snap(page, 'not-found');
  await expectAccessible(page, 'the not-found screen');
  // nobody is signed in here: the way to the map passes the sign-in
  await page.getByRole('button', { name: 'Go to the map' }).click();
  await expect(page).toHaveURL(/\/(auth\/signin|public-user\/terms-of-use)$/);
});
