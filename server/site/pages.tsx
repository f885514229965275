// The web site's pages, rendered with React on the server: every value put into a page is text
// or an attribute React escapes.
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

// a constant of this file, with no outside value in it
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

function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>{documentTitle(title)}</title>
        <style dangerouslySetInnerHTML={{ __html: STYLE }} />
      </head>
      <body>
        <header>Vantrel</header>
        <main>
          <h1>{title}</h1>
          {children}
        </main>
      </body>
    </html>
  );
}

export function page(title: string, body: ReactNode): string {
  return `<!doctype html>\n${renderToStaticMarkup(<Page title={title}>{body}</Page>)}\n`;
}

export const RESET_PATH = '/component/users/reset';
export const RESET_CONFIRM_PATH = '/component/users/reset/confirm';
export const EXPORT_PATH = '/our-company/privacy-policy/export-or-remove-my-information';
export const EXPORT_CONFIRM_PATH = `${EXPORT_PATH}/confirm`;

function Message({ text, kind }: { text?: string; kind: 'error' | 'ok' | 'note' }) {
  return text ? <p className={kind}>{text}</p> : null;
}

const Note = ({ children }: { children: ReactNode }) => <p className="note">{children}</p>;

const EmailField = ({ label }: { label: string }) => (
  <>
    <label htmlFor="email">{label}</label>
    <input id="email" name="email" type="email" autoComplete="email" required maxLength={320} />
  </>
);

const PasswordField = ({ id, label }: { id: string; label: string }) => (
  <>
    <label htmlFor={id}>{label}</label>
    <input
      id={id}
      name={id}
      type="password"
      autoComplete="new-password"
      required
      maxLength={1024}
    />
  </>
);

export function resetRequestPage(opts: { error?: string; sent?: boolean } = {}): string {
  if (opts.sent) {
    return page(
      'Reset your password',
      <>
        <Message
          kind="ok"
          text="If an account uses that address, we have sent it a link to choose a new password. The link works for one hour."
        />
        <Note>Nothing arrived? Check the spam folder, or ask again in a minute.</Note>
      </>,
    );
  }
  return page(
    'Reset your password',
    <>
      <p>
        Enter the email address of your account. We will mail you a link to choose a new password.
      </p>
      <Note>Forgot your username? Your username is the email address you signed up with.</Note>
      <Message kind="error" text={opts.error} />
      <form method="post" action={RESET_PATH}>
        <EmailField label="Email" />
        <button type="submit">Send reset link</button>
      </form>
    </>,
  );
}

export function resetChoosePage(token: string, error = ''): string {
  return page(
    'Choose a new password',
    <>
      <Message kind="error" text={error} />
      <Note>
        At least 8 characters, with a number, upper and lower case letters and a special character.
      </Note>
      <form method="post" action={RESET_CONFIRM_PATH}>
        <input type="hidden" name="token" value={token} />
        <PasswordField id="password" label="New password" />
        <PasswordField id="confirm" label="Confirm new password" />
        <button type="submit">Save new password</button>
      </form>
    </>,
  );
}

export function resetDonePage(): string {
  return page(
    'Password changed',
    <>
      <Message
        kind="ok"
        text="Your password has been changed. Sign in to the app with your new password."
      />
      <Note>
        For your safety, every device that was signed in to your account has been signed out.
      </Note>
    </>,
  );
}

export function linkInvalidPage(): string {
  return page(
    'Link expired',
    <>
      <Message kind="error" text="This link is invalid, expired or already used." />
      <p>
        <a href={RESET_PATH}>Ask for a new password reset link</a> or{' '}
        <a href={EXPORT_PATH}>a new export or removal link</a>.
      </p>
    </>,
  );
}

export function exportRequestPage(opts: { error?: string; sent?: boolean } = {}): string {
  if (opts.sent) {
    return page(
      'Export or remove my information',
      <Message
        kind="ok"
        text="If an account uses that address, we have sent it a link to confirm your request. The link works for one hour."
      />,
    );
  }
  return page(
    'Export or remove my information',
    <>
      <p>
        You can get a copy of the information Vantrel keeps about you, or have your account and its
        information removed.
      </p>
      <Note>
        To make sure the request comes from you, we mail a confirmation link to the address of your
        account.
      </Note>
      <Message kind="error" text={opts.error} />
      <form method="post" action={EXPORT_PATH}>
        <EmailField label="Email of your account" />
        <label className="choice">
          <input type="radio" name="action" value="export" defaultChecked /> Send me a copy of my
          information
        </label>
        <label className="choice">
          <input type="radio" name="action" value="remove" /> Remove my account and my information
        </label>
        <button type="submit">Send confirmation link</button>
      </form>
    </>,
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
      <>
        <p>
          The copy of the information kept for <strong>{email}</strong> is ready as a JSON file.
        </p>
        <form method="post" action={EXPORT_CONFIRM_PATH}>
          <input type="hidden" name="token" value={token} />
          <button type="submit">Download my information</button>
        </form>
      </>,
    );
  }
  return page(
    'Remove my account',
    <>
      <p>
        This removes the account <strong>{email}</strong>, its profile, settings, photos and
        reported positions. It cannot be undone.
      </p>
      <form method="post" action={EXPORT_CONFIRM_PATH}>
        <input type="hidden" name="token" value={token} />
        <button className="danger" type="submit">
          Remove my account permanently
        </button>
      </form>
    </>,
  );
}

export function removedPage(): string {
  return page(
    'Account removed',
    <Message kind="ok" text="Your account and its information have been removed." />,
  );
}

export function crossSiteFormPage(): string {
  return page(
    'Form refused',
    <>
      <Message kind="error" text="This form can only be sent from its own page." />
      <p>
        <a href={RESET_PATH}>Reset your password</a> or{' '}
        <a href={EXPORT_PATH}>export or remove your information</a> here.
      </p>
    </>,
  );
}

export function notFoundPage(): string {
  return page('Page not found', <p>There is no page at this address.</p>);
}

export function homePage(): string {
  return page(
    'Vantrel',
    <>
      <p>Community public-safety alerts, check-ins and neighbours.</p>
      <ul>
        <li>
          <a href="/legal/terms.html">Terms of Use</a>
        </li>
        <li>
          <a href="/legal/privacy.html">Privacy Policy</a>
        </li>
        <li>
          <a href={`${RESET_PATH}?Itemid=143`}>Reset your password</a>
        </li>
        <li>
          <a href={EXPORT_PATH}>Export or remove my information</a>
        </li>
      </ul>
    </>,
  );
}

const LAST_UPDATED = <Note>Last updated: 1 December 2026</Note>;

export function termsPage(): string {
  return page(
    'Terms of Use',
    <>
      {LAST_UPDATED}
      <p>
        These terms govern your use of the Vantrel app and web site. By using Vantrel you agree to
        them.
      </p>
      <h2>Who may use Vantrel</h2>
      <p>
        You must be at least 14 years old. You are responsible for what happens under your account
        and for keeping your password to yourself.
      </p>
      <h2>What Vantrel is, and is not</h2>
      <p>
        Vantrel shows weather and emergency alerts published by public agencies for the places you
        are in, and lets you share check-ins with your community. Alerts may arrive late, be
        incomplete or fail to arrive. Vantrel is not an emergency service: in an emergency, call 911
        or your local emergency number, and follow the instructions of the authorities.
      </p>
      <h2>Your content</h2>
      <p>
        You keep the rights to the posts, comments and photos you share. You allow us to store and
        show them to the people you choose. Do not post anything unlawful, threatening, misleading
        about an emergency, or that infringes the rights of others. We may remove such content and
        suspend accounts that break these terms.
      </p>
      <h2>Changes and ending</h2>
      <p>
        We may change these terms; we will tell you in the app before a change takes effect. You may
        stop using Vantrel and ask for your account to be removed at any time from the web
        site&apos;s export-or-remove page.
      </p>
      <h2>Liability</h2>
      <p>
        Vantrel is provided as it is. To the extent the law allows, we are not liable for losses
        that follow from an alert that was late, wrong or missing.
      </p>
    </>,
  );
}

export function privacyPage(): string {
  return page(
    'Privacy Policy',
    <>
      {LAST_UPDATED}
      <p>This policy explains what Vantrel keeps about you, why, and what you can do about it.</p>
      <h2>What we keep</h2>
      <ul>
        <li>
          Your account: name, email address, a hash of your password (never the password itself),
          and the sign-in provider you used.
        </li>
        <li>
          Your profile: the details you choose to enter, such as phone numbers, address, date of
          birth and an emergency contact, with the visibility you choose for each.
        </li>
        <li>
          Your position: the last position your phone reported, so that we can show you the alerts
          for where you are. We keep only the latest position.
        </li>
        <li>Your device&apos;s push token and your notification and location-sharing choices.</li>
        <li>Photos you upload, without the location data your camera may have stored in them.</li>
      </ul>
      <h2>What we do with it</h2>
      <p>
        We use it to run Vantrel: to sign you in, to show you the alerts that concern you, and to
        share with your community what you choose to share. We do not sell your information and do
        not use it for advertising.
      </p>
      <h2>Your choices</h2>
      <p>
        You can change your profile and its visibility in the app, turn notifications and location
        sharing off in the settings, and get a copy of your information or have it removed on the
        export-or-remove page of our web site.
      </p>
      <h2>How long we keep it</h2>
      <p>
        As long as your account exists. When you remove your account, your information is deleted.
      </p>
    </>,
  );
}
