// The web site and the legal site: pages the app opens in a browser or web view, and the covers.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { revokeAllSessions } from '../accounts/sessions';
import {
  consumeSiteToken,
  forgetSiteToken,
  issueSiteToken,
  peekSiteToken,
  type SitePurpose,
} from '../accounts/site-tokens';
import { exportAccount, removeAccount } from '../accounts/remove';
import { findUserByEmail, findUserById, isEmail } from '../accounts/users';
import type { Ctx } from '../context';
import { hashPassword } from '../lib/crypto';
import { defaultCovers } from '../lib/images';
import {
  EXPORT_CONFIRM_PATH,
  EXPORT_PATH,
  exportConfirmPage,
  exportRequestPage,
  homePage,
  linkInvalidPage,
  privacyPage,
  removedPage,
  RESET_CONFIRM_PATH,
  RESET_PATH,
  resetChoosePage,
  resetDonePage,
  resetRequestPage,
  termsPage,
} from '../site/pages';

/** The password rules the app's sign-up applies; the message of the first rule missed, or null. */
export function passwordProblem(password: string): string | null {
  if (password.length < 8) return 'The password should be at least 8 characters long.';
  if (password.length > 1024) return 'The password is too long.';
  if (!/[0-9]/.test(password)) return 'Add at least one number.';
  if (!/[A-Z]/.test(password) || !/[a-z]/.test(password))
    return 'Include both upper and lower case letters.';
  if (!/[^A-Za-z0-9]/.test(password)) return 'Include at least one special character.';
  return null;
}

const CSP_FORM =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";
// the legal pages are shown inside the app's web view (an iframe on the web build)
const CSP_LEGAL = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'";

function html(reply: FastifyReply, body: string, status = 200, legal = false): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', legal ? CSP_LEGAL : CSP_FORM)
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', legal ? 'public, max-age=300' : 'no-store')
    .send(body);
}

type Form = Record<string, string | undefined>;
const field = (body: unknown, name: string) => {
  const v = (body as Form | undefined)?.[name];
  return typeof v === 'string' ? v : '';
};

export function registerSiteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const mailLimit = {
    config: { rateLimit: { max: ctx.config.rateLimits.mailPerMinute, timeWindow: 60_000 } },
  };
  const link = (path: string, token: string) =>
    `${ctx.config.siteUrl}${path.slice(1)}?token=${encodeURIComponent(token)}`;

  async function mailLink(userId: number, email: string, purpose: SitePurpose): Promise<void> {
    const token = issueSiteToken(ctx, userId, purpose);
    if (!token) return;
    const [path, subject, text] =
      purpose === 'reset'
        ? [
            RESET_CONFIRM_PATH,
            'Reset your Vantrel password',
            'Someone asked to reset the password of your Vantrel account. To choose a new password, open this link within one hour:',
          ]
        : purpose === 'export'
          ? [
              EXPORT_CONFIRM_PATH,
              'Your Vantrel information',
              'You asked for a copy of the information Vantrel keeps about you. To download it, open this link within one hour:',
            ]
          : [
              EXPORT_CONFIRM_PATH,
              'Confirm the removal of your Vantrel account',
              'You asked for your Vantrel account and its information to be removed. To confirm, open this link within one hour:',
            ];
    const url = link(path, token);
    try {
      await ctx.mailer.send({
        to: email,
        kind: purpose === 'reset' ? 'password-reset' : purpose,
        subject,
        link: url,
        text: `${text}\n\n${url}\n\nIf this was not you, ignore this mail: nothing changes.\n`,
      });
    } catch (err) {
      forgetSiteToken(ctx, token);
      ctx.log.error({ err: { message: (err as Error).message } }, 'site mail could not be sent');
    }
  }

  app.get('/', async (_req, reply) => html(reply, homePage()));
  app.get('/health', async () => ({ status: 'ok' }));
  app.get('/legal/terms.html', async (_req, reply) => html(reply, termsPage(), 200, true));
  app.get('/legal/privacy.html', async (_req, reply) => html(reply, privacyPage(), 200, true));

  app.get('/components/com_community/assets/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const covers = await defaultCovers();
    const image =
      name === 'cover-group-default.png'
        ? covers.group
        : name === 'cover-page-default.png'
          ? covers.page
          : null;
    if (!image) return reply.code(404).send({ message: 'Not found' });
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(image);
  });

  // password reset by mailed link
  app.get(RESET_PATH, async (_req, reply) => html(reply, resetRequestPage()));
  app.post(RESET_PATH, mailLimit, async (request, reply) => {
    const email = field(request.body, 'email').trim();
    if (!isEmail(email.toLowerCase()))
      return html(reply, resetRequestPage({ error: 'Enter a valid email address.' }), 400);
    const user = findUserByEmail(ctx, email);
    if (user) await mailLink(user.id, user.email, 'reset');
    // the same answer whether or not the address has an account
    return html(reply, resetRequestPage({ sent: true }));
  });
  app.get(RESET_CONFIRM_PATH, async (request, reply) => {
    const token = String((request.query as Form).token ?? '');
    // only looked at here: mail scanners that open links must not use them up
    if (!peekSiteToken(ctx, token, ['reset'])) return html(reply, linkInvalidPage(), 400);
    return html(reply, resetChoosePage(token));
  });
  app.post(RESET_CONFIRM_PATH, async (request, reply) => {
    const token = field(request.body, 'token');
    const password = field(request.body, 'password');
    if (!peekSiteToken(ctx, token, ['reset'])) return html(reply, linkInvalidPage(), 400);
    const problem =
      password !== field(request.body, 'confirm')
        ? 'The two passwords do not match.'
        : passwordProblem(password);
    if (problem) return html(reply, resetChoosePage(token, problem), 400);
    const hash = await hashPassword(password, ctx.config.scrypt);
    const done = ctx.db
      .transaction(() => {
        const used = consumeSiteToken(ctx, token, ['reset']);
        if (!used) return false;
        // the mailbox owner chose it: the address is proven, and old sign-ins end
        ctx.db
          .prepare('UPDATE users SET password_hash = ?, email_verified = 1 WHERE id = ?')
          .run(hash, used.userId);
        ctx.db.prepare('DELETE FROM login_failures WHERE user_id = ?').run(used.userId);
        revokeAllSessions(ctx, used.userId);
        return true;
      })
      .immediate();
    return done ? html(reply, resetDonePage()) : html(reply, linkInvalidPage(), 400);
  });

  // export or removal of the user's information, confirmed by mailed link
  app.get(EXPORT_PATH, async (_req, reply) => html(reply, exportRequestPage()));
  app.post(EXPORT_PATH, mailLimit, async (request, reply) => {
    const email = field(request.body, 'email').trim();
    const action = field(request.body, 'action');
    if (!isEmail(email.toLowerCase()))
      return html(reply, exportRequestPage({ error: 'Enter a valid email address.' }), 400);
    if (action !== 'export' && action !== 'remove') {
      return html(
        reply,
        exportRequestPage({ error: 'Choose whether to export or to remove your information.' }),
        400,
      );
    }
    const user = findUserByEmail(ctx, email);
    if (user) await mailLink(user.id, user.email, action);
    return html(reply, exportRequestPage({ sent: true }));
  });
  app.get(EXPORT_CONFIRM_PATH, async (request, reply) => {
    const token = String((request.query as Form).token ?? '');
    const found = peekSiteToken(ctx, token, ['export', 'remove']);
    const user = found ? findUserById(ctx, found.userId) : undefined;
    if (!found || !user) return html(reply, linkInvalidPage(), 400);
    return html(reply, exportConfirmPage(token, found.purpose as 'export' | 'remove', user.email));
  });
  app.post(EXPORT_CONFIRM_PATH, async (request, reply) => {
    const token = field(request.body, 'token');
    const found = ctx.db
      .transaction(() => consumeSiteToken(ctx, token, ['export', 'remove']))
      .immediate();
    if (!found) return html(reply, linkInvalidPage(), 400);
    if (found.purpose === 'remove') {
      await removeAccount(ctx, found.userId);
      return html(reply, removedPage());
    }
    const data = exportAccount(ctx, found.userId);
    if (!data) return html(reply, linkInvalidPage(), 400);
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('content-disposition', 'attachment; filename="vantrel-my-information.json"')
      .header('cache-control', 'no-store')
      .send(JSON.stringify(data, null, 2));
  });
}
