import { settings } from '@/settings';

// Plain text handling: React Native's URL class does not resolve relative paths or compare
// origins the way browsers do.
const ORIGIN = /^(https?):\/\/([^/?#@]+)(?=[/?#]|$)/i;

function originOf(url: string): string | null {
  const match = ORIGIN.exec(url.trim());
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : null;
}

/**
 * A page of the legal documents site, by its absolute path (e.g. "/legal/terms.html"). A site
 * setting that is no http(s) address gives the empty text: the web view then stays empty and
 * the screen's buttons keep working, instead of the onboarding screens failing to draw.
 */
export function legalPageUrl(path: string): string {
  const origin = originOf(settings.legalSiteUrl);
  if (!origin) return '';
  return `${origin}${path.startsWith('/') ? path : `/${path}`}`;
}

/** The web view shows pages of the legal documents site only. */
export function isLegalSiteUrl(url: string): boolean {
  const origin = originOf(url);
  return origin !== null && origin === originOf(settings.legalSiteUrl);
}
