// The `test` every journey imports: the served build as baseURL, nothing leaves the machine, and
// the page's uncaught errors are attached to the test.
import { test as base, expect } from '@playwright/test';

import { harness } from './env';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const test = base.extend<{ pageErrors: string[] }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function needs from its first parameter
  baseURL: async ({}, provide) => {
    await provide(harness().baseUrl);
  },

  context: async ({ context }, provide) => {
    await context.route('**/*', async (route) => {
      const { protocol, hostname } = new URL(route.request().url());
      if ((protocol === 'http:' || protocol === 'https:') && !LOOPBACK.has(hostname)) {
        await route.abort('blockedbyclient');
      } else {
        await route.fallback();
      }
    });
    await provide(context);
  },

  pageErrors: [
    async ({ page }, provide, testInfo) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await provide(errors);
      if (errors.length) {
        await testInfo.attach('page-errors', {
          body: errors.join('\n\n'),
          contentType: 'text/plain',
        });
      }
    },
    { auto: true },
  ],
});

export { expect };
