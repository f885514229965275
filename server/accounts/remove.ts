import type { Ctx } from '../context';
import { removeStoredPhoto } from '../lib/images';
import { findUserById, profileOf } from './users';

/** Deletes the account and everything hanging off it; the photo files go after the commit. */
export async function removeAccount(ctx: Ctx, userId: number): Promise<boolean> {
  const files = ctx.db
    .transaction(() => {
      const paths = ctx.db
        .prepare('SELECT image_path, thumb_path FROM photos WHERE owner_id = ?')
        .all(userId) as { image_path: string; thumb_path: string }[];
      const { changes } = ctx.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
      return changes > 0 ? paths.flatMap((p) => [p.image_path, p.thumb_path]) : null;
    })
    .immediate();
  if (files === null) return false;
  await Promise.all(files.map((f) => removeStoredPhoto(ctx.config.dataDir, f)));
  return true;
}

/** Everything the service keeps about a user, for the export page. No secrets: hashes stay out. */
export function exportAccount(ctx: Ctx, userId: number): Record<string, unknown> | null {
  const user = findUserById(ctx, userId);
  if (!user) return null;
  const albums = ctx.db
    .prepare(
      'SELECT id, type, group_id AS groupid, page_id AS pageid, name, created_at FROM albums WHERE owner_id = ?',
    )
    .all(userId) as Record<string, unknown>[];
  const photos = ctx.db
    .prepare(
      'SELECT id, album_id, image_path, thumb_path, media_type, width, height, created_at FROM photos WHERE owner_id = ?',
    )
    .all(userId) as Record<string, unknown>[];
  const iso = (ms: unknown) => (typeof ms === 'number' ? new Date(ms).toISOString() : null);
  return {
    exportedAt: new Date(ctx.now()).toISOString(),
    profile: profileOf(user),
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
  };
}
