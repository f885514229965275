import { settings } from '@/settings';

/** The web site's password-reset page, opened by both "Forgot" buttons. */
export function passwordResetUrl(): string {
  return `${settings.siteUrl}component/users/reset?Itemid=143`;
}

/** The web site's page where a person asks for their information to be exported or removed. */
export function exportOrRemoveUrl(): string {
  return `${settings.siteUrl}our-company/privacy-policy/export-or-remove-my-information`;
}
