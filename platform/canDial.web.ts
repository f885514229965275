import type { CanDial } from './canDial.types';

type WithClientHints = Navigator & { userAgentData?: { mobile?: boolean } };

// A phone's browser hands a tel address to its dialer; a desktop's or a tablet's has none. The
// browser's own answer where it gives one, else its user agent (tablets say "Android" without
// "Mobile", or "iPad").
const PHONE_AGENT = /iPhone|iPod|Android.+Mobile|Windows Phone/i;

export const canDial: CanDial = () => {
  if (typeof navigator === 'undefined') return false;
  const mobile = (navigator as WithClientHints).userAgentData?.mobile;
  return typeof mobile === 'boolean' ? mobile : PHONE_AGENT.test(navigator.userAgent);
};
