// The web build's pre-rendered sign-in page shows the buttons: what a visitor who is signed out
// sees. A few lines in the page's head read the store before anything is drawn: a visitor whom the
// screen will take elsewhere (to the terms of use, or through an automatic sign-in) sees
// "Loading..." instead of buttons that would vanish, until the screen has decided and lifts it.
// "/" (an empty page that leads to the sign-in screen) waits the same way.

/** The entries an automatic sign-in needs: without all three there is nothing to try. */
export const AUTO_SIGN_IN_KEYS = ['userId', 'refreshToken', 'email'] as const;

const ATTRIBUTE = 'data-signin-wait';
export const WAIT_ELEMENT_ID = 'signin-wait';
export const WAIT_TEXT = 'Loading...';

const SIGN_IN_PAGE = '/auth/signin';

/** Runs in the page's head; anything unexpected (no storage) leaves the page as rendered. */
export const FIRST_PAINT_SCRIPT = `(function(){try{
var path=location.pathname.replace(/\\/+$/,'')||'/';
if(path!=='/'&&path!==${JSON.stringify(SIGN_IN_PAGE)})return;
var store=window.localStorage;
var signedIn=${JSON.stringify(AUTO_SIGN_IN_KEYS)}.every(function(key){return store.getItem(key)});
if(path==='/'||store.getItem('privacyPolicyAccepted')===null||signedIn)
document.documentElement.setAttribute(${JSON.stringify(ATTRIBUTE)},'');
}catch(error){}})();`;

// The sign-in screen's own "Loading..." look. If no screen ever lifts it (the script failed to
// load), it goes by itself after a while rather than for good.
export const FIRST_PAINT_CSS =
  `#${WAIT_ELEMENT_ID}{display:none}` +
  `html[${ATTRIBUTE}] #${WAIT_ELEMENT_ID}{display:flex;position:fixed;top:0;right:0;bottom:0;left:0;` +
  'z-index:10000;align-items:center;justify-content:center;background:#ffffff;color:#153d66;' +
  'font:17px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;' +
  'animation:signin-wait-end 0s 20s forwards}' +
  '@keyframes signin-wait-end{to{visibility:hidden}}';

/** Shows the page as the app draws it now; nothing to do where there is no page (phones). */
export function releaseFirstPaint(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.removeAttribute(ATTRIBUTE);
  // gone for good, so that the screen's own "Loading..." is the only one
  document.getElementById(WAIT_ELEMENT_ID)?.remove();
}
