import { settings } from '@/settings';

/** Absolute address of a site-relative image path: the site base followed directly by the path. */
export function imageUrlBuilder(path: string): string {
  return settings.siteUrl + path;
}
