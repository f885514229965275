// The `test` every journey imports: the served build as baseURL, nothing leaves the machine, and
// an uncaught error in the page fails the journey.
import {
  test as base,
  expect,
  type BrowserContext,
  type Page,
  type TestInfo,
} from '@playwright/test';

import { harness } from './env';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * What every journey's browser context gets: requests that would leave the machine are aborted,
 * and notifications are allowed, like a person who lets the app notify them (the map's push
 * registration asks on every visit and tells the user when the browser refuses). A journey that
 * opens a second context of its own (a second person) calls it too.
 */
export async function keepLocal(context: BrowserContext): Promise<void> {
  await context.route('**/*', async (route) => {
    const { protocol, hostname } = new URL(route.request().url());
    if ((protocol === 'http:' || protocol === 'https:') && !LOOPBACK.has(hostname)) {
      await route.abort('blockedbyclient');
    } else {
      await route.fallback();
    }
  });
  await context.grantPermissions(['notifications']);
}

/** Collects the page's uncaught errors (and attaches its console errors) for `checkErrors`. */
function watchErrors(page: Page) {
  const errors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  return async (testInfo: TestInfo, label = '') => {
    if (consoleErrors.length) {
      await testInfo.attach(`console-errors${label}`, {
        body: consoleErrors.join('\n'),
        contentType: 'text/plain',
      });
    }
    if (errors.length) {
      await testInfo.attach(`page-errors${label}`, {
        body: errors.join('\n\n'),
        contentType: 'text/plain',
      });
    }
    // a screen that throws is broken even when the journey got through
    expect(errors, `uncaught errors in the page${label}`).toEqual([]);
  };
}

export const test = base.extend<{ pageErrors: void; secondPage: Page }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function needs from its first parameter
  baseURL: async ({}, provide) => {
    await provide(harness().baseUrl);
  },

  context: async ({ context }, provide) => {
    await keepLocal(context);
    await provide(context);
  },

  pageErrors: [
    async ({ page }, provide, testInfo) => {
      const checkErrors = watchErrors(page);
      await provide();
      await checkErrors(testInfo);
    },
    { auto: true },
  ],

  /** A second person's phone: a page in a context of its own, kept local the same way. */
  secondPage: async ({ browser }, provide, testInfo) => {
    const context = await browser.newContext();
    await keepLocal(context);
    const page = await context.newPage();
    const checkErrors = watchErrors(page);
    await provide(page);
    await checkErrors(testInfo, ' (second page)');
    await context.close();
  },
});

export { expect };
