import { useMutation } from '@tanstack/react-query';

import type { InquiryFields } from '@/protocol';

import { VantrelAPI } from '../index';
import { NoAnswerError } from './noAnswer';
import { useClientRouter } from './useClientRouter';

/**
 * Sends the contact form to the team. Completes with the answer's body once the backend took
 * it; fails otherwise, also when the client signed the user out meanwhile.
 */
export function useSendInquiry() {
  const router = useClientRouter();
  return useMutation({
    mutationFn: async ({ name, email, phone }: InquiryFields) => {
      const answer = await VantrelAPI.sendResponderInquiry(name, email, phone, router);
      if (!answer) throw new NoAnswerError('sendResponderInquiry');
      return answer;
    },
  });
}
