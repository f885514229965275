// The web site and the legal site: pages the app opens in a browser or web view, and the covers.
import helmet, { type FastifyHelmetOptions, type FastifyHelmetRouteOptions } from '@fastify/helmet';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isEmail } from '../../protocol/validation';
import type { Ctx } from '../context';
import { feedHealth } from '../feeds/freshness';
import { FORM_BODY } from '../lib/body-types';
import { defaultCovers } from '../lib/images';
import { answerWithin, readiness } from '../lib/readiness';
import { z, type TypedApp } from '../lib/schema';
import {
  confirmExportLink,
  exportLink,
  mailSiteLink,
  resetLinkIsLive,
  resetPassword,
} from '../site/links';
import {
  crossSiteFormPage,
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

// What a page may load: its own inline style and images, nothing else.
const PAGE_SOURCES = {
  defaultSrc: ["'none'"],
  styleSrc: ["'unsafe-inline'"],
  imgSrc: ["'self'"],
  baseUri: ["'none'"],
};

// Helmet's headers on every page of the site: its defaults, with the policy above; forms post
// back here only, and no other site frames a page.
const FORM_PAGES: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { ...PAGE_SOURCES, formAction: ["'self'"], frameAncestors: ["'none'"] },
  },
  frameguard: { action: 'deny' },
};

// the legal pages are shown inside the app's web view (an iframe on the web build)
const LEGAL_PAGES: FastifyHelmetRouteOptions['helmet'] = {
  contentSecurityPolicy: { useDefaults: false, directives: PAGE_SOURCES },
  frameguard: false,
};

function html(reply: FastifyReply, body: string, status = 200, legal = false): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', legal ? 'public, max-age=300' : 'no-store')
    .send(body);
}

// The forms post url-encoded fields and the links carry a query: any field may be missing or
// repeated, and then reads as ''.
type Form = Record<string, string | undefined>;
const field = (body: unknown, name: string) => {
  const v = (body as Form | undefined)?.[name];
  return typeof v === 'string' ? v : '';
};

/**
 * Whether a form post comes from one of our own pages. Our pages send no referrer, so browsers
 * send `Origin: null` with them; another site's form says so in Sec-Fetch-Site, or names its own
 * origin.
 */
function fromOwnPage(request: FastifyRequest, siteUrl: string): boolean {
  const fetchSite = request.headers['sec-fetch-site'];
  if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') return false;
  const origin = request.headers.origin;
  if (origin === undefined || origin === 'null') return true;
  const own = [
    new URL(siteUrl).origin,
    `http://${request.headers.host}`,
    `https://${request.headers.host}`,
  ];
  return own.includes(origin);
}

/** How long /health waits for the feeds' record. */
const LIVENESS_WAIT_MS = 1000;

export function registerSiteRoutes(app: TypedApp, ctx: Ctx): void {
  // the site's routes in a scope of their own, so that helmet's headers stay off the API
  app.register(async (site: TypedApp) => {
    await site.register(helmet, FORM_PAGES);
    siteRoutes(site, ctx);
  });
}

function siteRoutes(app: TypedApp, ctx: Ctx): void {
  const sameOrigin = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!fromOwnPage(request, ctx.config.siteUrl)) return html(reply, crossSiteFormPage(), 400);
  };
  const form = { preHandler: sameOrigin, config: { bodyTypes: [FORM_BODY] } };
  const mailForm = {
    preHandler: sameOrigin,
    config: {
      bodyTypes: [FORM_BODY],
      rateLimit: { max: ctx.config.rateLimits.mailPerMinute, timeWindow: 60_000 },
    },
  };

  app.get('/', async (_req, reply) => html(reply, homePage()));
  // a monitor must still hear from the server while a flood is being refused
  app.get('/health', { config: { rateLimit: false } }, async () => ({
    status: 'ok',
    // the alert feeds' last reads, attempts and errors, and the age people are told; a database
    // that does not answer at once leaves it out rather than holding up a liveness check
    feed: await answerWithin(feedHealth(ctx), LIVENESS_WAIT_MS),
  }));
  app.get('/health/ready', { config: { rateLimit: false } }, async (_req, reply) => {
    const ready = await readiness(ctx);
    return reply.code(ready.status === 'ready' ? 200 : 503).send(ready);
  });
  app.get('/legal/terms.html', { helmet: LEGAL_PAGES }, async (_req, reply) =>
    html(reply, termsPage(), 200, true),
  );
  app.get('/legal/privacy.html', { helmet: LEGAL_PAGES }, async (_req, reply) =>
    html(reply, privacyPage(), 200, true),
  );

  app.get(
    '/components/com_community/assets/:name',
    {
      schema: { params: z.object({ name: z.string() }) },
      // the app's screens, on another origin, show them
      helmet: { crossOriginResourcePolicy: { policy: 'cross-origin' } },
    },
    async (request, reply) => {
      const covers = await defaultCovers();
      const { name } = request.params;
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
        .send(image);
    },
  );

  // password reset by mailed link
  app.get(RESET_PATH, async (_req, reply) => html(reply, resetRequestPage()));
  app.post(RESET_PATH, mailForm, async (request, reply) => {
    const email = field(request.body, 'email').trim();
    if (!isEmail(email.toLowerCase()))
      return html(reply, resetRequestPage({ error: 'Enter a valid email address.' }), 400);
    await mailSiteLink(ctx, email, 'reset');
    // the same answer whether or not the address has an account
    return html(reply, resetRequestPage({ sent: true }));
  });
  app.get(RESET_CONFIRM_PATH, async (request, reply) => {
    const token = field(request.query, 'token');
    if (!(await resetLinkIsLive(ctx, token))) return html(reply, linkInvalidPage(), 400);
    return html(reply, resetChoosePage(token));
  });
  app.post(RESET_CONFIRM_PATH, form, async (request, reply) => {
    const token = field(request.body, 'token');
    const outcome = await resetPassword(
      ctx,
      token,
      field(request.body, 'password'),
      field(request.body, 'confirm'),
    );
    if (outcome.kind === 'refused')
      return html(reply, resetChoosePage(token, outcome.problem), 400);
    return outcome.kind === 'done'
      ? html(reply, resetDonePage())
      : html(reply, linkInvalidPage(), 400);
  });

  // export or removal of the user's information, confirmed by mailed link
  app.get(EXPORT_PATH, async (_req, reply) => html(reply, exportRequestPage()));
  app.post(EXPORT_PATH, mailForm, async (request, reply) => {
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
    await mailSiteLink(ctx, email, action);
    return html(reply, exportRequestPage({ sent: true }));
  });
  app.get(EXPORT_CONFIRM_PATH, async (request, reply) => {
    const token = field(request.query, 'token');
    const link = await exportLink(ctx, token);
    if (!link) return html(reply, linkInvalidPage(), 400);
    return html(reply, exportConfirmPage(token, link.purpose, link.email));
  });
  app.post(EXPORT_CONFIRM_PATH, form, async (request, reply) => {
    const outcome = await confirmExportLink(ctx, field(request.body, 'token'));
    if (outcome.kind === 'invalidLink') return html(reply, linkInvalidPage(), 400);
    if (outcome.kind === 'removed') return html(reply, removedPage());
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('content-disposition', 'attachment; filename="vantrel-my-information.json"')
      .header('cache-control', 'no-store')
      .send(JSON.stringify(outcome.data, null, 2));
  });
}
