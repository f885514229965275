// The frame's tab bars at the usual and at twice the text size, on a phone and on a desktop: no
// label cut or pushed out of its bar, every tab reachable by its name, and at the usual size the
// social bar's buttons sharing it equally.
import type { Page } from '@playwright/test';

import { snap, signInAs } from './support/app';
import { createMapUser } from './support/backend';
import { expect, test } from './support/fixtures';
import { setTextSize } from './support/textSize';

const SOCIAL_TABS = ['FEED', 'TIMELINE', 'GROUPS', 'PAGES', 'REQUESTS'];
const BOTTOM_TABS = ['tab-alerts', 'tab-map', 'tab-social'];

/** The labels of the tab bars on screen that are cut or stick out of their button or bar. */
function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate((bottomIds) => {
    const faults: string[] = [];
    const box = (el: Element) => el.getBoundingClientRect();
    const within = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 1 &&
      inner.right <= outer.right + 1 &&
      inner.top >= outer.top - 1 &&
      inner.bottom <= outer.bottom + 1;
    const shown = (el: Element) => el.checkVisibility() && box(el).width > 0;
    const viewport = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
    const check = (button: Element, bar: Element, scrolls: boolean) => {
      const name = button.textContent ?? '?';
      // the label: the text element whose words are the tab's name (not the icon's glyph)
      const labels = Array.from(button.querySelectorAll('*')).filter(
        (el) => el.children.length === 0 && /[A-Za-z]/.test(el.textContent ?? ''),
      );
      if (labels.length === 0) faults.push(`${name}: no label`);
      for (const label of labels) {
        // the text's own extent, to the fraction of a pixel an ellipsis needs to appear
        const range = document.createRange();
        range.selectNodeContents(label);
        const [text, room] = [range.getBoundingClientRect(), box(label)];
        if (text.width > room.width + 0.1 || text.height > room.height + 0.1)
          faults.push(`${name}: cut inside its label`);
        if (!within(box(label), box(button))) faults.push(`${name}: sticks out of its button`);
      }
      const [b, r] = [box(button), box(bar)];
      if (b.top < r.top - 1 || b.bottom > r.bottom + 1) faults.push(`${name}: taller than its bar`);
      // a bar that scrolls may hold a button out of view; the bar itself is on screen
      if (!scrolls && !within(b, r)) faults.push(`${name}: out of its bar`);
      if (!within(r, viewport)) faults.push(`${name}: its bar is off screen`);
    };
    const overlaps = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
    for (const bar of Array.from(document.querySelectorAll('[data-testid="top-tab-bar"]'))) {
      // the bars of tabs not open stay in the page, beside the screen
      if (!shown(bar) || !overlaps(box(bar), viewport)) continue;
      for (const tab of Array.from(bar.querySelectorAll('[role="tab"]'))) check(tab, bar, true);
    }
    for (const id of bottomIds) {
      const button = document.querySelector(`[data-testid="${id}"]`);
      const bar = button?.closest('[role="tablist"]');
      if (!button || !bar || !shown(button)) faults.push(`${id}: not on screen`);
      else check(button, bar, false);
    }
    return faults;
  }, BOTTOM_TABS);
}

/** Widths of the social bar's buttons. */
function socialButtonWidths(page: Page): Promise<number[]> {
  return page
    .getByTestId('top-tab-bar')
    .first()
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => Math.round(tab.getBoundingClientRect().width)));
}

const WINDOWS = [
  { name: 'phone', width: 412, height: 892 },
  { name: 'desktop', width: 1280, height: 800 },
];

for (const size of WINDOWS) {
  for (const scale of [1, 2]) {
    test(`${size.name} at ${scale * 100} % text: tab labels whole, every tab reachable`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      if (scale !== 1) await setTextSize(page, scale);
      const user = await createMapUser();
      await signInAs(page, user);
      await page.goto('/');
      await expect(page).toHaveURL(/\/public-user\/map$/);
      await page.getByTestId('tab-social').click();
      await expect(page).toHaveURL(/\/public-user\/feed$/);
      const socialBar = page.getByTestId('top-tab-bar').first();
      await expect(socialBar.getByRole('tab')).toHaveText(SOCIAL_TABS);

      if (scale === 1) {
        // the bar is shared equally once the labels are measured
        await expect
          .poll(async () => new Set(await socialButtonWidths(page)).size, {
            message: 'the social bar shared equally',
          })
          .toBe(1);
      }
      for (const name of SOCIAL_TABS) {
        const tab = socialBar.getByRole('tab', { name, exact: true });
        await tab.click();
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        await expect(tab).toBeInViewport({ ratio: 0.99 });
        await expect
          .poll(() => cutLabels(page), { message: `labels with ${name} open` })
          .toEqual([]);
        if (name === 'FEED' || name === 'REQUESTS') {
          await snap(page, `tabbars-${size.name}-${scale * 100}-${name.toLowerCase()}`);
        }
      }
    });
  }
}
