// Browser-side helpers: the app's stored state, screenshots, dialogs.
import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { BLANK_PATH } from '../harness/staticServer';
import type { TestUser } from './backend';
import { screensDir } from './env';

/**
 * Puts entries into the app's store before the app starts: AsyncStorage is localStorage on the
 * web, under the bare key names. It opens an empty page of the app's origin (one that does not
 * start the app) and writes there, so call it before the journey's first `page.goto`; what the
 * app writes or removes afterwards stands, across reloads and new tabs of the same context.
 */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto(BLANK_PATH);
  await page.evaluate((seed: Record<string, string>) => {
    for (const [key, value] of Object.entries(seed)) window.localStorage.setItem(key, value);
  }, entries);
}

/** Skips the terms of use and the privacy policy: as if they had been accepted on this phone. */
export function acceptPrivacy(page: Page): Promise<void> {
  return seedStore(page, { privacyPolicyAccepted: 'true' });
}

/**
 * Leaves the user signed in as after an earlier visit: tokens and ids stored, privacy accepted.
 * Opening "/" then signs in automatically and lands by the landing rule (the map for a user from
 * `createMapUser`). The password stays out: on the web it lives in memory only.
 */
export function signInAs(page: Page, user: TestUser): Promise<void> {
  return seedStore(page, {
    privacyPolicyAccepted: 'true',
    userId: user.userId,
    accessToken: user.accessToken,
    refreshToken: user.refreshToken,
    email: user.email,
    providerData: '',
  });
}

/** What the app keeps in localStorage right now. */
export function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key !== null) entries[key] = window.localStorage.getItem(key) ?? '';
    }
    return entries;
  });
}

/** Saves a screenshot as e2e/.artifacts/screens/NAME.png (letters, digits, "-" and "_"). */
export async function snap(page: Page, name: string): Promise<void> {
  const safe = name.replace(/[^\w-]+/g, '_');
  fs.mkdirSync(screensDir(), { recursive: true });
  await page.screenshot({ path: path.join(screensDir(), `${safe}.png`), animations: 'disabled' });
}

/** The open dialog with this title (the in-app dialog host of the web build). */
export function dialog(page: Page, title: string | RegExp): Locator {
  return page
    .getByRole('alert')
    .filter({ has: page.getByRole('heading', { name: title, exact: typeof title === 'string' }) });
}

/** Presses a button of the open dialog with this title. */
export async function pressInDialog(
  page: Page,
  title: string | RegExp,
  label: string,
): Promise<void> {
  await button(dialog(page, title), label).click();
}

/** The path of the page's URL, e.g. "/auth/signin". */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The shown button that reads exactly this text. An icon beside the text (its glyph is a
 * character of the icon font) does not count, so "Google" finds the button with the "G" logo.
 */
export function button(scope: Page | Locator, text: string): Locator {
  const noise = '[^\\p{L}\\p{N}]*';
  return scope
    .getByRole('button')
    .filter({ hasText: new RegExp(`^${noise}${escapeRegExp(text)}${noise}$`, 'u'), visible: true });
}

/**
 * The shown text field with this placeholder. Screens lower in a stack stay in the page on the
 * web, hidden, with fields of the same names; only what is on screen counts.
 */
export function field(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

/** A title bar (or other heading) that is on screen. */
export function heading(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
}
