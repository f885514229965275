import { callForBody, operations, USER_ID } from './operations';
import type { MessageBody } from './records';

export const responder = operations({
  /** Asks the team for an Organization ID: who asks, and how to reach them. */
  sendResponderInquiry: callForBody<[name: string, email: string, phone: string], MessageBody>(
    '/users/responderInquiry',
    [USER_ID, 'name', 'email', 'phone'],
  ),
});
