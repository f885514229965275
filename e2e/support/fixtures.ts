// The `test` every journey imports: the served build as baseURL, nothing leaves the machine, and
// an uncaught error in the page fails the journey.
import { test as base, expect, type BrowserContext } from '@playwright/test';

import { harness } from './env';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const test = base.extend<{ pageErrors: string[] }>({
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
      const errors: string[] = [];
      const consoleErrors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      await provide(errors);
      if (consoleErrors.length) {
        await testInfo.attach('console-errors', {
          body: consoleErrors.join('\n'),
          contentType: 'text/plain',
        });
      }
      if (errors.length) {
        await testInfo.attach('page-errors', {
          body: errors.join('\n\n'),
          contentType: 'text/plain',
        });
      }
      // a screen that throws is broken even when the journey got through
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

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

export { expect };
