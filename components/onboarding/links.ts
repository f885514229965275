import { settings } from '@/settings';

/** The web site's password-reset page, opened by both "Forgot" buttons. */
export function passwordResetUrl(): string {
  return `${settings.siteUrl}component/users/reset?Itemid=143`;
}
