// The responder area: the contact form's request for an Organization ID.
import type { Ctx } from '../context';
import { assertSelf, currentUserId, requireAuth } from '../lib/auth-hook';
import { badRequest, HttpError } from '../lib/errors';
import { idValue, Type, type TypedApp } from '../lib/schema';
import { recordInquiry } from '../responder/inquiries';
import {
  INQUIRY_FIELD_MESSAGES,
  INQUIRY_MAX_LENGTH,
  INQUIRY_MESSAGES,
  isValidInquiryField,
  type InquiryField,
} from '../../protocol';

/**
 * Takes the contact form's inquiry from a signed-in user and has it recorded. The schema limits
 * the lengths, the handler applies the form's own field rules, and recordInquiry has the last word
 * and may refuse with 'tooMany'.
 */
const InquiryBody = Type.Object({
  userid: idValue(),
  name: Type.String({ maxLength: INQUIRY_MAX_LENGTH.name }),
  email: Type.String({ maxLength: INQUIRY_MAX_LENGTH.email }),
  phone: Type.String({ maxLength: INQUIRY_MAX_LENGTH.phone }),
});

/**
 * The order decides which message is shown when several fields are wrong: a bad email and a bad
 * phone give the email message.
 */
const FIELDS: InquiryField[] = ['name', 'email', 'phone'];

export function registerResponderRoutes(app: TypedApp, ctx: Ctx): void {
  app.post(
    '/users/responderInquiry',
    {
      onRequest: requireAuth(ctx),
      config: { rateLimit: { max: ctx.config.rateLimits.inquiryPerMinute, timeWindow: 60_000 } },
      schema: { body: InquiryBody },
    },
    async (request) => {
      // Splits off `userid`, so recordInquiry gets the contact fields without it and takes the
      // user from the sign-in.
      const { userid, ...inquiry } = request.body;
      assertSelf(request, userid, 'userid');
      // the form's own rules: what the app would not send is refused with the form's message
      const invalid = FIELDS.find((field) => !isValidInquiryField(field, inquiry[field]));
      if (invalid) throw badRequest(INQUIRY_FIELD_MESSAGES[invalid]);
      const outcome = await recordInquiry(ctx, currentUserId(request), inquiry);
      // This refusal comes from the service and is separate from the route's limit per 60,000 ms,
      // which stops a request before the handler runs.
      if (outcome === 'tooMany') throw new HttpError(429, INQUIRY_MESSAGES.tooMany);
      return { message: INQUIRY_MESSAGES.received };
    },
  );
}
