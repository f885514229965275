/*
 * Checks when a newly stored avatar replaces the one in a held profile, and when the header and
 * the drawer have no picture to draw.
 */
import type { UserProfile } from '@/client';
import { avatarFollowUp, drawerAvatar, headerThumb } from '@/shell/avatarFollowUp';

/**
 * The cast allows a profile with just the three fields used here.
 */
const held = {
  name: 'Dana',
  profile_thumb: 'images/t1.png',
  profile_avatar: 'images/a1.png',
} as UserProfile;

describe('avatar follow-up', () => {
  it('takes the stored avatar when its thumbnail differs', () => {
    expect(avatarFollowUp(held, 'images/t2.png', 'images/a2.png')).toMatchObject({
      profile_thumb: 'images/t2.png',
      profile_avatar: 'images/a2.png',
    });
  });

  it('keeps the held profile when nothing new was stored', () => {
    // The thumbnail alone decides: with t1 unchanged, a different avatar path counts as nothing
    // new. toBe asks for the same object, not an equal copy.
    expect(avatarFollowUp(held, 'images/t1.png', 'images/other.png')).toBe(held);
    // a phone that never stored an avatar must not lose the loaded one
    expect(avatarFollowUp(held, null, null)).toBe(held);
  });

  it('draws the glyph for a missing thumbnail or avatar', () => {
    expect(headerThumb({ ...held, profile_thumb: null })).toBeNull();
    expect(headerThumb({ ...held, profile_thumb: '' })).toBeNull();
    expect(headerThumb(undefined)).toBeNull();
    expect(drawerAvatar({ ...held, profile_avatar: '' })).toBeNull();
    expect(drawerAvatar(held)).toBe('images/a1.png');
  });
});
