import { useMutation } from '@tanstack/react-query';

import type { InquiryFields } from '@/protocol';

import { load } from './answers';

/**
 * Sends the contact form to the team. Completes with the answer's body once the backend took
 * it; fails otherwise, also when the client signed the user out meanwhile.
 */
export function useSendInquiry() {
  return useMutation({
    mutationFn: ({ name, email, phone }: InquiryFields) =>
      load('sendResponderInquiry', name, email, phone),
  });
}
