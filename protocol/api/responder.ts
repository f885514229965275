// The responder area: the contact form's request for an Organization ID, from a member or from a
// visitor who has no account (a responder often has none).
import { z } from 'zod';

import { INQUIRY_MAX_LENGTH } from '../inquiry';
import { args, endpoints } from './endpoint';
import { self } from './fields';
import { messageAnswer } from './records';

const inquiryFields = {
  name: z.string().max(INQUIRY_MAX_LENGTH.name),
  email: z.string().max(INQUIRY_MAX_LENGTH.email),
  phone: z.string().max(INQUIRY_MAX_LENGTH.phone),
};

export const responder = endpoints({
  /** Asks the team for an Organization ID: who asks, and how to reach them. */
  sendResponderInquiry: {
    path: '/users/responderInquiry',
    args: args<[name: string, email: string, phone: string]>('name', 'email', 'phone'),
    fill: { userid: 'userId' },
    body: z.strictObject({ userid: self(), ...inquiryFields }),
    answer: messageAnswer,
    result: 'body',
  },
  /** The same request from a visitor who is not signed in: only what the form holds. */
  sendVisitorInquiry: {
    path: '/users/visitorInquiry',
    auth: false,
    args: args<[name: string, email: string, phone: string]>('name', 'email', 'phone'),
    body: z.strictObject(inquiryFields),
    answer: messageAnswer,
    result: 'body',
  },
});
