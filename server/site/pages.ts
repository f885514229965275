// HTML of the web site's pages. Every value put into a page goes through escapeHtml.

export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

const STYLE = `
  body { font-family: -apple-system, "Segoe UI", Roboto, "DejaVu Sans", Arial, sans-serif; margin: 0; color: #1d2733; background: #f4f6f9; }
  header { background: #153d66; color: #fff; padding: 14px 20px; font-weight: bold; font-size: 20px; }
  main { max-width: 640px; margin: 0 auto; padding: 20px; background: #fff; min-height: 60vh; }
  h1 { font-size: 22px; color: #153d66; } h2 { font-size: 17px; color: #153d66; margin-top: 24px; }
  label { display: block; margin: 14px 0 4px; font-weight: 600; }
  input[type=email], input[type=password] { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #c9d1db; border-radius: 5px; }
  button { margin-top: 18px; background: #153d66; color: #fff; border: 0; border-radius: 5px; padding: 12px 18px; font-size: 16px; font-weight: bold; }
  button.danger { background: #b3261e; }
  .note { color: #4a5868; font-size: 14px; } .error { color: #b3261e; font-weight: 600; } .ok { color: #1e6b2f; font-weight: 600; }
  .choice { display: flex; gap: 8px; align-items: baseline; margin: 8px 0; font-weight: normal; }
`;

/** The browser tab's title: the page's own, then the site's name, which the home page is. */
function documentTitle(title: string): string {
  return title === 'Vantrel' ? title : `${title} - Vantrel`;
}

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(documentTitle(title))}</title>
<style>${STYLE}</style>
</head>
<body>
<header>Vantrel</header>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

export const RESET_PATH = '/component/users/reset';
export const RESET_CONFIRM_PATH = '/component/users/reset/confirm';
export const EXPORT_PATH = '/our-company/privacy-policy/export-or-remove-my-information';
export const EXPORT_CONFIRM_PATH = `${EXPORT_PATH}/confirm`;

const message = (text: string, kind: 'error' | 'ok' | 'note') =>
  text ? `<p class="${kind}">${escapeHtml(text)}</p>` : '';

export function resetRequestPage(opts: { error?: string; sent?: boolean } = {}): string {
  if (opts.sent) {
    return page(
      'Reset your password',
      `${message('If an account uses that address, we have sent it a link to choose a new password. The link works for one hour.', 'ok')}
<p class="note">Nothing arrived? Check the spam folder, or ask again in a minute.</p>`,
    );
  }
  return page(
    'Reset your password',
    `<p>Enter the email address of your account. We will mail you a link to choose a new password.</p>
<p class="note">Forgot your username? Your username is the email address you signed up with.</p>
${message(opts.error ?? '', 'error')}
<form method="post" action="${RESET_PATH}">
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="email" required maxlength="320">
<button type="submit">Send reset link</button>
</form>`,
  );
}

export function resetChoosePage(token: string, error = ''): string {
  return page(
    'Choose a new password',
    `${message(error, 'error')}
<p class="note">At least 8 characters, with a number, upper and lower case letters and a special character.</p>
<form method="post" action="${RESET_CONFIRM_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required maxlength="1024">
<label for="confirm">Confirm new password</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" required maxlength="1024">
<button type="submit">Save new password</button>
</form>`,
  );
}

export function resetDonePage(): string {
  return page(
    'Password changed',
    `${message('Your password has been changed. Sign in to the app with your new password.', 'ok')}
<p class="note">For your safety, every device that was signed in to your account has been signed out.</p>`,
  );
}

export function linkInvalidPage(): string {
  return page(
    'Link expired',
    `${message('This link is invalid, expired or already used.', 'error')}
<p><a href="${RESET_PATH}">Ask for a new password reset link</a> or <a href="${EXPORT_PATH}">a new export or removal link</a>.</p>`,
  );
}

export function exportRequestPage(opts: { error?: string; sent?: boolean } = {}): string {
  if (opts.sent) {
    return page(
      'Export or remove my information',
      `${message('If an account uses that address, we have sent it a link to confirm your request. The link works for one hour.', 'ok')}`,
    );
  }
  return page(
    'Export or remove my information',
    `<p>You can get a copy of the information Vantrel keeps about you, or have your account and its information removed.</p>
<p class="note">To make sure the request comes from you, we mail a confirmation link to the address of your account.</p>
${message(opts.error ?? '', 'error')}
<form method="post" action="${EXPORT_PATH}">
<label for="email">Email of your account</label>
<input id="email" name="email" type="email" autocomplete="email" required maxlength="320">
<label class="choice"><input type="radio" name="action" value="export" checked> Send me a copy of my information</label>
<label class="choice"><input type="radio" name="action" value="remove"> Remove my account and my information</label>
<button type="submit">Send confirmation link</button>
</form>`,
  );
}

export function exportConfirmPage(
  token: string,
  purpose: 'export' | 'remove',
  email: string,
): string {
  if (purpose === 'export') {
    return page(
      'Download my information',
      `<p>The copy of the information kept for <strong>${escapeHtml(email)}</strong> is ready as a JSON file.</p>
<form method="post" action="${EXPORT_CONFIRM_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">Download my information</button>
</form>`,
    );
  }
  return page(
    'Remove my account',
    `<p>This removes the account <strong>${escapeHtml(email)}</strong>, its profile, settings, photos and reported positions. It cannot be undone.</p>
<form method="post" action="${EXPORT_CONFIRM_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button class="danger" type="submit">Remove my account permanently</button>
</form>`,
  );
}

export function removedPage(): string {
  return page(
    'Account removed',
    message('Your account and its information have been removed.', 'ok'),
  );
}

export function crossSiteFormPage(): string {
  return page(
    'Form refused',
    `${message('This form can only be sent from its own page.', 'error')}
<p><a href="${RESET_PATH}">Reset your password</a> or <a href="${EXPORT_PATH}">export or remove your information</a> here.</p>`,
  );
}

export function notFoundPage(): string {
  return page('Page not found', '<p>There is no page at this address.</p>');
}

export function homePage(): string {
  return page(
    'Vantrel',
    `<p>Community public-safety alerts, check-ins and neighbours.</p>
<ul>
<li><a href="/legal/terms.html">Terms of Use</a></li>
<li><a href="/legal/privacy.html">Privacy Policy</a></li>
<li><a href="${RESET_PATH}?Itemid=143">Reset your password</a></li>
<li><a href="${EXPORT_PATH}">Export or remove my information</a></li>
</ul>`,
  );
}

export function termsPage(): string {
  return page(
    'Terms of Use',
    `<p class="note">Last updated: 1 December 2026</p>
<p>These terms govern your use of the Vantrel app and web site. By using Vantrel you agree to them.</p>
<h2>Who may use Vantrel</h2>
<p>You must be at least 14 years old. You are responsible for what happens under your account and for keeping your password to yourself.</p>
<h2>What Vantrel is, and is not</h2>
<p>Vantrel shows weather and emergency alerts published by public agencies for the places you are in, and lets you share check-ins with your community. Alerts may arrive late, be incomplete or fail to arrive. Vantrel is not an emergency service: in an emergency, call 911 or your local emergency number, and follow the instructions of the authorities.</p>
<h2>Your content</h2>
<p>You keep the rights to the posts, comments and photos you share. You allow us to store and show them to the people you choose. Do not post anything unlawful, threatening, misleading about an emergency, or that infringes the rights of others. We may remove such content and suspend accounts that break these terms.</p>
<h2>Changes and ending</h2>
<p>We may change these terms; we will tell you in the app before a change takes effect. You may stop using Vantrel and ask for your account to be removed at any time from the web site's export-or-remove page.</p>
<h2>Liability</h2>
<p>Vantrel is provided as it is. To the extent the law allows, we are not liable for losses that follow from an alert that was late, wrong or missing.</p>`,
  );
}

export function privacyPage(): string {
  return page(
    'Privacy Policy',
    `<p class="note">Last updated: 1 December 2026</p>
<p>This policy explains what Vantrel keeps about you, why, and what you can do about it.</p>
<h2>What we keep</h2>
<ul>
<li>Your account: name, email address, a hash of your password (never the password itself), and the sign-in provider you used.</li>
<li>Your profile: the details you choose to enter, such as phone numbers, address, date of birth and an emergency contact, with the visibility you choose for each.</li>
<li>Your position: the last position your phone reported, so that we can show you the alerts for where you are. We keep only the latest position.</li>
<li>Your device's push token and your notification and location-sharing choices.</li>
<li>Photos you upload, without the location data your camera may have stored in them.</li>
</ul>
<h2>What we do with it</h2>
<p>We use it to run Vantrel: to sign you in, to show you the alerts that concern you, and to share with your community what you choose to share. We do not sell your information and do not use it for advertising.</p>
<h2>Your choices</h2>
<p>You can change your profile and its visibility in the app, turn notifications and location sharing off in the settings, and get a copy of your information or have it removed on the export-or-remove page of our web site.</p>
<h2>How long we keep it</h2>
<p>As long as your account exists. When you remove your account, your information is deleted.</p>`,
  );
}
