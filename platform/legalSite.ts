import { settings } from '@/settings';

// Plain text handling: React Native's URL class does not resolve relative paths or compare
// origins the way browsers do.
const SITE = /^(https?):\/\/([^/?#@]+)(\/[^?#]*)?([?#].*)?$/i;

type Site = { origin: string; path: string };

/** The legal site setting as origin and path ("/" or a folder ending with "/"). */
function legalSite(): Site | null {
  const match = SITE.exec(settings.legalSiteUrl.trim());
  if (!match) return null;
  const path = match[3] ?? '/';
  return {
    origin: `${match[1]}://${match[2]}`.toLowerCase(),
    path: path.endsWith('/') ? path : `${path}/`,
  };
}

/**
 * A page of the legal documents site, by its path on that site (e.g. "/legal/terms.html"),
 * built on the setting as given: a site that lives in a folder keeps its folder. A setting that
 * is no http(s) address gives the empty text: the web view then stays empty and the screen's
 * buttons keep working, instead of the onboarding screens failing to draw.
 */
export function legalPageUrl(page: string): string {
  const site = legalSite();
  if (!site) return '';
  return `${site.origin}${site.path}${page.replace(/^\/+/, '')}`;
}

/** The web view shows pages of the legal documents site only. */
export function isLegalSiteUrl(url: string): boolean {
  const site = legalSite();
  const match = SITE.exec(url.trim());
  if (!site || !match) return false;
  const origin = `${match[1]}://${match[2]}`.toLowerCase();
  return origin === site.origin && (match[3] ?? '/').startsWith(site.path);
}
