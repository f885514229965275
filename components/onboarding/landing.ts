import { decodeJson, isRecord } from '@/client/decodeJson';

export type LandingRoute =
  '/auth/signup-profile' | '/public-user/terms-of-use' | '/public-user/map';

type ProfileFields = {
  profile_full_address?: unknown;
  profile_phone?: unknown;
  gdpr_consent_state?: unknown;
  gdpr_consent_status?: unknown;
};

/** 0, "0", "" and null (all zero as numbers) mean no consent; an absent field does not count. */
export function isZeroConsent(value: unknown): boolean {
  if (value === null) return true;
  if (typeof value !== 'number' && typeof value !== 'string' && typeof value !== 'boolean') {
    return false;
  }
  return Number(value) === 0;
}

export function consentMissing(profile: ProfileFields): boolean {
  return isZeroConsent(profile.gdpr_consent_state) || isZeroConsent(profile.gdpr_consent_status);
}

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** The saved address's street line; the address may also arrive as JSON text. */
function addressName(address: unknown): unknown {
  const record = decodeJson<Record<string, unknown>>(address, isRecord);
  return record?.name;
}

/** An address without a street line, or no phone: the profile still needs setting up. */
export function profileIncomplete(profile: ProfileFields): boolean {
  return isBlank(addressName(profile.profile_full_address)) || isBlank(profile.profile_phone);
}

/** Where a signed-in user goes: finish the profile first, then give consent, then the map. */
export function landingRoute(profile: ProfileFields): LandingRoute {
  if (profileIncomplete(profile)) return '/auth/signup-profile';
  if (consentMissing(profile)) return '/public-user/terms-of-use';
  return '/public-user/map';
}

/** The email sign-in screen looks at the consent only. */
export function consentRoute(profile: ProfileFields): LandingRoute {
  return consentMissing(profile) ? '/public-user/terms-of-use' : '/public-user/map';
}
