// Getting around the social area the way a person does: the bottom tab, then the top tabs.
import type { Page } from '@playwright/test';

import { signInAs } from './app';
import type { TestUser } from './backend';
import { expect } from './fixtures';

/** Opens the app signed in and goes to the social area from the bottom tabs. */
export async function openSocial(page: Page, user: TestUser): Promise<void> {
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
export async function openTab(
  page: Page,
  name: string,
  bar: 'upper' | 'lower' = 'lower',
): Promise<void> {
  const tabs = page.getByRole('tab', { name, exact: true }).filter({ visible: true });
  await (bar === 'upper' ? tabs.first() : tabs.last()).click();
}
