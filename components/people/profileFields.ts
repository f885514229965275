// How another member's profile fields read: the stored forms made into words.
import { dateOf } from '@/client';
import { genderLabel } from '@/components/onboarding/gender';
import { shortDate } from '@/components/onboarding/dates';

/** A field's value as shown: a gender by its label, a date of birth as "Mar 5th 2023". */
export function fieldText(key: string, value: string): string {
  if (key === 'gender') return genderLabel(value);
  if (key === 'dob') {
    const date = dateOf(value);
    return date ? shortDate(date) : value;
  }
  return value;
}

/** The route that opens a member's public profile. */
export const profileRoute = (userId: string | number) => ({
  pathname: '/public-user/person' as const,
  params: { userId: String(userId) },
});

/** The send-request screen with a friend id filled in. */
export const sendRequestRoute = (friendId: string | number) => ({
  pathname: '/public-user/send-request' as const,
  params: { friendId: String(friendId) },
});
