import { useMutation } from '@tanstack/react-query';

import type { InquiryFields } from '@/protocol';

import { quietly } from '../quiet';
import { useSession } from '../useSession';
import { load } from './answers';

/**
 * Sends the contact form to the team: as the signed-in member, or as a visitor with only what
 * the form holds. Completes with the answer's body once the backend took it; fails otherwise.
 */
export function useSendInquiry() {
  const { signedIn } = useSession();
  return useMutation({
    mutationFn: ({ name, email, phone }: InquiryFields) =>
      signedIn
        ? // a sign-in that cannot be recovered leaves the person on the form, to try again
          quietly(() => load('sendResponderInquiry', name, email, phone))
        : load('sendVisitorInquiry', name, email, phone),
  });
}
