// The responder area: the contact form's request for an Organization ID.
import {
  INQUIRY_FIELD_MESSAGES,
  INQUIRY_MESSAGES,
  isValidInquiryField,
  type InquiryField,
  type InquiryFields,
} from '../../protocol';
import { responder } from '../../protocol/api';
import type { Ctx } from '../context';
import { currentUserId } from '../lib/auth-hook';
import { serve } from '../lib/endpoints';
import { badRequest, HttpError } from '../lib/errors';
import type { TypedApp } from '../lib/schema';
import { recordInquiry, recordVisitorInquiry } from '../responder/inquiries';

/**
 * The order decides which message is shown when several fields are wrong: a bad email and a bad
 * phone give the email message.
 */
const FIELDS: InquiryField[] = ['name', 'email', 'phone'];

// the form's own rules: what the app would not send is refused with the form's message
function checkForm(inquiry: InquiryFields): void {
  const invalid = FIELDS.find((field) => !isValidInquiryField(field, inquiry[field]));
  if (invalid) throw badRequest(INQUIRY_FIELD_MESSAGES[invalid]);
}

function answer(outcome: 'recorded' | 'tooMany') {
  if (outcome === 'tooMany') throw new HttpError(429, INQUIRY_MESSAGES.tooMany);
  return { message: INQUIRY_MESSAGES.received };
}

export function registerResponderRoutes(app: TypedApp, ctx: Ctx): void {
  // per address, for members and visitors alike
  const perMinute = {
    config: { rateLimit: { max: ctx.config.rateLimits.inquiryPerMinute, timeWindow: 60_000 } },
  };
  serve(
    app,
    ctx,
    responder.sendResponderInquiry,
    async (request) => {
      const { userid: _userid, ...inquiry } = request.body;
      checkForm(inquiry);
      return answer(await recordInquiry(ctx, currentUserId(request), inquiry));
    },
    perMinute,
  );
  serve(
    app,
    ctx,
    responder.sendVisitorInquiry,
    async (request) => {
      checkForm(request.body);
      return answer(await recordVisitorInquiry(ctx, request.body));
    },
    perMinute,
  );
}
