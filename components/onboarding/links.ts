import { settings } from '@/client/settings';

/** The web site's password-reset page, opened by both "Forgot" buttons. */
export function passwordResetUrl(): string {
  return `${settings.siteUrl}component/users/reset?Itemid=143`;
}
