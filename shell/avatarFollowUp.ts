import type { UserProfile } from '@/client';

/**
 * The drawer's profile after the profile screen stored a new avatar: the stored thumbnail and
 * image replace the held ones when the thumbnail differs. No stored thumbnail means no news, so a
 * loaded avatar is never swapped for nothing.
 */
export function avatarFollowUp(
  profile: UserProfile,
  storedThumb: string | null,
  storedImage: string | null,
): UserProfile {
  if (storedThumb === null || storedThumb === profile.profile_thumb) return profile;
  return { ...profile, profile_thumb: storedThumb, profile_avatar: storedImage ?? '' };
}

/** The site-relative thumbnail to draw, or none for the "person" glyph. */
export const headerThumb = (profile?: UserProfile | null): string | null =>
  profile && typeof profile.profile_thumb === 'string' && profile.profile_thumb !== ''
    ? profile.profile_thumb
    : null;

/** The site-relative full-size avatar to draw, or none for the "person" glyph. */
export const drawerAvatar = (profile?: UserProfile | null): string | null =>
  profile && typeof profile.profile_avatar === 'string' && profile.profile_avatar !== ''
    ? profile.profile_avatar
    : null;
