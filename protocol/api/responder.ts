// The responder area: the contact form's request for an Organization ID.
import { z } from 'zod';

import { INQUIRY_MAX_LENGTH } from '../inquiry';
import { args, endpoints } from './endpoint';
import { self } from './fields';
import { messageAnswer } from './records';

export const responder = endpoints({
  /** Asks the team for an Organization ID: who asks, and how to reach them. */
  sendResponderInquiry: {
    path: '/users/responderInquiry',
    args: args<[name: string, email: string, phone: string]>('name', 'email', 'phone'),
    fill: { userid: 'userId' },
    body: z.strictObject({
      userid: self(),
      name: z.string().max(INQUIRY_MAX_LENGTH.name),
      email: z.string().max(INQUIRY_MAX_LENGTH.email),
      phone: z.string().max(INQUIRY_MAX_LENGTH.phone),
    }),
    answer: messageAnswer,
    result: 'body',
  },
});
