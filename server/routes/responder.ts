// The responder area: the contact form's request for an Organization ID.
import {
  INQUIRY_FIELD_MESSAGES,
  INQUIRY_MESSAGES,
  isValidInquiryField,
  type InquiryField,
} from '../../protocol';
import { responder } from '../../protocol/api';
import type { Ctx } from '../context';
import { currentUserId } from '../lib/auth-hook';
import { serve } from '../lib/endpoints';
import { badRequest, HttpError } from '../lib/errors';
import type { TypedApp } from '../lib/schema';
import { recordInquiry } from '../responder/inquiries';

const FIELDS: InquiryField[] = ['name', 'email', 'phone'];

export function registerResponderRoutes(app: TypedApp, ctx: Ctx): void {
  serve(
    app,
    ctx,
    responder.sendResponderInquiry,
    async (request) => {
      const { userid: _userid, ...inquiry } = request.body;
      // the form's own rules: what the app would not send is refused with the form's message
      const invalid = FIELDS.find((field) => !isValidInquiryField(field, inquiry[field]));
      if (invalid) throw badRequest(INQUIRY_FIELD_MESSAGES[invalid]);
      const outcome = await recordInquiry(ctx, currentUserId(request), inquiry);
      if (outcome === 'tooMany') throw new HttpError(429, INQUIRY_MESSAGES.tooMany);
      return { message: INQUIRY_MESSAGES.received };
    },
    {
      config: { rateLimit: { max: ctx.config.rateLimits.inquiryPerMinute, timeWindow: 60_000 } },
    },
  );
}
