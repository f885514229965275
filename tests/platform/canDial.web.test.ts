import { canDial } from '@/platform/canDial.web';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile';
const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari';
const ANDROID_TABLET = 'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 Safari/537.36';
const IPAD = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36';

function withNavigator(value: object | undefined, run: () => void) {
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  try {
    run();
  } finally {
    if (before) Object.defineProperty(globalThis, 'navigator', before);
  }
}

it.each([
  ['an iPhone', { userAgent: IPHONE }, true],
  ['an Android phone', { userAgent: ANDROID_PHONE }, true],
  ['an Android tablet', { userAgent: ANDROID_TABLET }, false],
  ['an iPad (which reads as a Mac)', { userAgent: IPAD }, false],
  ['a desktop', { userAgent: DESKTOP }, false],
  // the browser's own answer wins over its user agent
  [
    'a phone that says so in its hints',
    { userAgent: DESKTOP, userAgentData: { mobile: true } },
    true,
  ],
  [
    'a tablet that says so in its hints',
    { userAgent: ANDROID_PHONE, userAgentData: { mobile: false } },
    false,
  ],
  ['a page being pre-rendered', undefined, false],
])('%s', (_, nav, expected) => {
  withNavigator(nav, () => expect(canDial()).toBe(expected));
});
