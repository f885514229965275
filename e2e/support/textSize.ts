// A larger text size in the browser, as a phone's text size setting gives the app: every font
// size and line height the app's styles set grows by the factor, the layout's own sizes (and the
// icons, drawn at fixed sizes) stay as they are.
import type { Page } from '@playwright/test';

/** From the page's next load on, the app's text is `factor` times its usual size. */
export async function setTextSize(page: Page, factor: number): Promise<void> {
  await page.addInitScript((scale: number) => {
    const grown = new WeakSet<CSSRule>();
    const grow = (rule: CSSRule | undefined) => {
      if (!rule || grown.has(rule)) return;
      grown.add(rule);
      if (rule instanceof CSSStyleRule) {
        for (const property of ['font-size', 'line-height']) {
          const value = rule.style.getPropertyValue(property);
          if (value.endsWith('px')) {
            const priority = rule.style.getPropertyPriority(property);
            rule.style.setProperty(property, `${parseFloat(value) * scale}px`, priority);
          }
        }
      } else if ('cssRules' in rule) {
        for (const inner of Array.from((rule as CSSGroupingRule).cssRules)) grow(inner);
      }
    };
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule, index) {
      const at = insertRule.call(this, rule, index);
      grow(this.cssRules[at]);
      return at;
    };
    // the styles the exported page carries in its head
    document.addEventListener('DOMContentLoaded', () => {
      for (const sheet of Array.from(document.styleSheets)) {
        try {
          for (const rule of Array.from(sheet.cssRules)) grow(rule);
        } catch {
          // another origin's sheet: not the app's
        }
      }
    });
  }, factor);
}
