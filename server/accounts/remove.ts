import { isTime } from '../lib/stored';
import type { Ctx } from '../context';
import { removeStoredPhoto } from '../lib/images';
import { inquiriesOf } from '../responder/inquiries';
import { socialExport } from '../social/export';
import { findUserById, profileOf } from './users';

/** Deletes the account and everything hanging off it; the photo files go after the commit. */
export async function removeAccount(ctx: Ctx, userId: number): Promise<boolean> {
  const files = await ctx.store.write(async (tx) => {
    const paths = await tx
      .selectFrom('photos')
      .select(['image_path', 'thumb_path'])
      .where('owner_id', '=', userId)
      .execute();
    const { numDeletedRows } = await tx
      .deleteFrom('users')
      .where('id', '=', userId)
      .executeTakeFirst();
    return numDeletedRows > 0n ? paths.flatMap((p) => [p.image_path, p.thumb_path]) : null;
  });
  if (files === null) return false;
  await Promise.all(files.map((f) => removeStoredPhoto(ctx.photos, f)));
  return true;
}

/** Everything the service keeps about a user, for the export page. No secrets: hashes stay out. */
export async function exportAccount(
  ctx: Ctx,
  userId: number,
): Promise<Record<string, unknown> | null> {
  const user = await findUserById(ctx.db, userId);
  if (!user) return null;
  const albums = await ctx.db
    .selectFrom('albums')
    .select(['id', 'type', 'group_id as groupid', 'page_id as pageid', 'name', 'created_at'])
    .where('owner_id', '=', userId)
    .orderBy('id')
    .execute();
  const photos = await ctx.db
    .selectFrom('photos')
    .select([
      'id',
      'album_id',
      'image_path',
      'thumb_path',
      'media_type',
      'width',
      'height',
      'created_at',
    ])
    .where('owner_id', '=', userId)
    .orderBy('id')
    .execute();
  const inquiries = await inquiriesOf(ctx, userId);
  const iso = (ms: number | null) => (isTime(ms) ? new Date(ms).toISOString() : null);
  return {
    exportedAt: new Date(ctx.now()).toISOString(),
    profile: profileOf(user, ctx.log),
    account: {
      authProvider: user.auth_provider,
      emailVerified: user.email_verified === 1,
      language: user.language,
      timezone: user.timezone,
      googleLinked: user.google_id !== null,
      facebookLinked: user.facebook_id !== null,
      appleLinked: user.apple_id !== null,
      consentGivenAt: iso(user.gdpr_consent_at),
    },
    settings: {
      push_notification: user.push_notification,
      location_sharing: user.location_sharing,
      find_by_email: user.findable_by_email,
      pushTokenRegistered: user.push_token !== null,
    },
    lastReportedLocation:
      user.last_lat === null
        ? null
        : {
            latitude: user.last_lat,
            longitude: user.last_lng,
            at: iso(user.last_location_at),
            county: user.last_county,
          },
    albums: albums.map((a) => ({ ...a, created_at: iso(a.created_at) })),
    photos: photos.map((p) => ({ ...p, created_at: iso(p.created_at) })),
    responderInquiries: inquiries.map((i) => ({ ...i, created_at: iso(i.created_at) })),
    social: await socialExport(ctx.db, userId),
  };
}
