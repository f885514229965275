// The web build's pre-rendered pages: what a first screen shows before any of the app's scripts
// runs, and that the app then takes it over without a flash of the wrong screen.
import type { Page } from '@playwright/test';

import { acceptPrivacy, seedStore, signInAs } from './support/app';
import { createMapUser } from './support/backend';
import { expect, test } from './support/fixtures';

const HEADING = 'Sign In or Sign Up using';
const BUTTONS = ['Google', 'Facebook', 'Email'];

/** Keeps the app's own scripts from loading: what shows is the page as the export wrote it. */
async function withoutAppScripts(page: Page): Promise<void> {
  await page.route('**/_expo/static/js/**', (route) => route.abort());
}

const waitNotice = (page: Page) => page.getByRole('status').filter({ hasText: 'Loading...' });

test('the sign-in page holds its text in its HTML and shows it before any script runs', async ({
  page,
}) => {
  const html = await (await page.request.get('/auth/signin')).text();
  for (const text of [HEADING, ...BUTTONS]) expect(html).toContain(text);

  await acceptPrivacy(page);
  await withoutAppScripts(page);
  await page.goto('/auth/signin');
  await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
  for (const name of BUTTONS) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  // the logo is in the page itself, loaded without the script
  const logo = page.getByLabel('Vantrel').locator('img');
  await expect
    .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await expect(waitNotice(page)).toBeHidden();
});

test('a visitor the sign-in screen will send elsewhere sees "Loading..." before the script', async ({
  page,
}) => {
  const firstVisit = {};
  const storedSignIn = {
    privacyPolicyAccepted: 'true',
    userId: '7',
    refreshToken: 'refresh',
    email: 'ann@example.com',
  };
  for (const store of [firstVisit, storedSignIn] as Record<string, string>[]) {
    await seedStore(page, store);
    await withoutAppScripts(page);
    await page.goto('/auth/signin');
    await expect(waitNotice(page)).toBeVisible();
    await page.unrouteAll();
    await page.evaluate(() => window.localStorage.clear());
  }
});

test('the app takes the page over where it leads: the terms of use, the buttons, the map', async ({
  page,
}) => {
  await page.goto('/auth/signin');
  await expect(page).toHaveURL(/\/public-user\/terms-of-use$/);
  await expect(page.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
  await expect(waitNotice(page)).toHaveCount(0);

  await acceptPrivacy(page);
  await page.goto('/auth/signin');
  await expect(page.getByRole('button', { name: 'Email', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Email', exact: true }).click();
  await expect(page).toHaveURL(/\/auth\/sign-native$/);
  await expect(page.getByPlaceholder('Password', { exact: true })).toBeVisible();

  const user = await createMapUser();
  await signInAs(page, user);
  await page.goto('/auth/signin');
  await expect(page).toHaveURL(/\/public-user\/map$/);
  await expect(waitNotice(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
});
