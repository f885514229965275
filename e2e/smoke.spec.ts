import { acceptPrivacy } from './support/app';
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

test('an unknown path shows the not-found screen', async ({ page }) => {
  await page.goto('/no/such/screen');
  await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
  await expect(page.getByText('Go to home screen!')).toBeVisible();
  await expectAccessible(page, 'the not-found screen');
});
