// Every pre-rendered route opened fresh, as a first visit: the browser's first render must match
// the page the export wrote, or React throws the page away with a hydration error.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './harness/paths';
import { expect, test } from './support/fixtures';

/** The paths of the route files: group folders left out, layouts and the HTML shell skipped. */
function routePaths(dir = path.join(repoRoot, 'routes'), prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const name = entry.name.replace(/\.tsx$/, '');
    const segment = /^\(.*\)$/.test(name) ? '' : `/${name}`;
    if (entry.isDirectory()) return routePaths(path.join(dir, entry.name), prefix + segment);
    if (name.startsWith('_') || name.startsWith('+')) return [];
    // the catch-all is opened through a path nothing else takes
    if (name.startsWith('[')) return [`${prefix}/no/such/page`];
    return [name === 'index' ? prefix || '/' : prefix + segment];
  });
}

/** Resolves once React has taken the page over and the screen has settled. */
async function hydrated(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = document.getElementById('root');
        const taken = !!root && Object.keys(root).some((key) => key.startsWith('__reactContainer'));
        for (let frame = 0; frame < 2; frame++) {
          await new Promise((next) => requestAnimationFrame(next));
        }
        return taken;
      }),
    )
    .toBe(true);
}

const PATHS = [...new Set(routePaths())].sort();

test('the route list holds the screens a visitor can open', () => {
  expect(PATHS).toEqual(
    expect.arrayContaining(['/', '/auth/signin', '/public-user/map', '/responder']),
  );
});

// Each test has a browser context of its own: nothing stored, as on a first visit. The fixtures
// fail a journey on an uncaught error; React reports a mismatch that way, and in the console.
const SIZES = { phone: { width: 412, height: 892 }, desktop: { width: 1280, height: 800 } };

for (const [size, viewport] of Object.entries(SIZES)) {
  for (const route of PATHS) {
    test(`${route} hydrates without an error (${size})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      const mismatches: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && /hydrat|#418|#423|#425/i.test(message.text())) {
          mismatches.push(message.text());
        }
      });
      await page.goto(route);
      await hydrated(page);
      expect(mismatches, `errors while ${route} was taken over`).toEqual([]);
    });
  }
}
