// Requests for an Organization ID from the responder area: kept for the team to answer.
import type { Ctx } from '../context';
import type { InquiryFields } from '../../protocol';

const DAY = 24 * 3600 * 1000;

/**
 * Keeps the inquiry, unless the account has sent its day's share already (checked and written
 * in one transaction, so inquiries at once cannot all slip under the limit).
 */
export async function recordInquiry(
  ctx: Ctx,
  userId: number,
  inquiry: InquiryFields,
): Promise<'recorded' | 'tooMany'> {
  const now = ctx.now();
  return ctx.store.write(async (tx) => {
    const { n } = await tx
      .selectFrom('responder_inquiries')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('created_at', '>', now - DAY)
      .executeTakeFirstOrThrow();
    if (Number(n) >= ctx.config.rateLimits.inquiriesPerDay) return 'tooMany';
    await tx
      .insertInto('responder_inquiries')
      .values({
        user_id: userId,
        name: inquiry.name,
        email: inquiry.email,
        phone: inquiry.phone,
        created_at: now,
      })
      .execute();
    return 'recorded';
  });
}

/**
 * Keeps a visitor's inquiry: the form and its time, nothing of who sent it. A day's share per
 * email address, and a day's share for all visitors together, so a flood from many addresses
 * stops too (checked and written in one transaction, as for members).
 */
export async function recordVisitorInquiry(
  ctx: Ctx,
  inquiry: InquiryFields,
): Promise<'recorded' | 'tooMany'> {
  const now = ctx.now();
  const { inquiriesPerDay, visitorInquiriesPerDay } = ctx.config.rateLimits;
  return ctx.store.write(async (tx) => {
    const counted = await tx
      .selectFrom('visitor_inquiries')
      .select((eb) => [
        eb.fn.countAll<number>().as('all'),
        eb.fn
          .sum<number>(eb.case().when('email', '=', inquiry.email).then(1).else(0).end())
          .as('same'),
      ])
      .where('created_at', '>', now - DAY)
      .executeTakeFirstOrThrow();
    if (Number(counted.same ?? 0) >= inquiriesPerDay) return 'tooMany';
    if (Number(counted.all) >= visitorInquiriesPerDay) return 'tooMany';
    await tx
      .insertInto('visitor_inquiries')
      .values({ name: inquiry.name, email: inquiry.email, phone: inquiry.phone, created_at: now })
      .execute();
    return 'recorded';
  });
}

/** What the account asked for, for the export page. */
export function inquiriesOf(ctx: Ctx, userId: number) {
  return ctx.db
    .selectFrom('responder_inquiries')
    .select(['name', 'email', 'phone', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}
