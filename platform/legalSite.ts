import { settings } from '@/client/settings';

// Plain text handling: React Native's URL class does not resolve relative paths or compare
// origins the way browsers do.
const ORIGIN = /^(https?):\/\/([^/?#@]+)(?=[/?#]|$)/i;

function originOf(url: string): string | null {
  const match = ORIGIN.exec(url.trim());
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : null;
}

/** A page of the legal documents site, by its absolute path (e.g. "/legal/terms.html"). */
export function legalPageUrl(path: string): string {
  const origin = originOf(settings.legalSiteUrl);
  if (!origin) throw new Error('legal documents site is not an http(s) address');
  return `${origin}${path.startsWith('/') ? path : `/${path}`}`;
}

/** The web view shows pages of the legal documents site only. */
export function isLegalSiteUrl(url: string): boolean {
  const origin = originOf(url);
  return origin !== null && origin === originOf(settings.legalSiteUrl);
}
