// Photo albums, the uploads into them and the stored image files.
import { ALBUM_OF_PHOTO_TYPE, isPhotoType, PHOTO_MESSAGES, PHOTO_TYPES } from '../../protocol';
import { parseId } from '../accounts/users';
import type { Ctx } from '../context';
import type { AlbumRow } from '../db/schema';
import { communityAlbumOf, setCommunityPicture } from '../groups/communities';
import { badRequest, notFound } from '../lib/errors';
import {
  isStoredPhotoName,
  mediaTypeOf,
  NotAnImage,
  removeStoredPhoto,
  storeUploadedImage,
} from '../lib/images';

function albumRecord(a: AlbumRow) {
  return {
    id: a.id,
    type: a.type,
    groupid: a.group_id,
    pageid: a.page_id,
    name: a.name,
    ownerid: a.owner_id,
  };
}

export async function listAlbums(ctx: Ctx, userId: number) {
  const rows = await ctx.db
    .selectFrom('albums')
    .selectAll()
    .where('owner_id', '=', userId)
    .orderBy('id')
    .execute();
  return rows.map(albumRecord);
}

export interface StoredPhoto {
  photoId: number;
  thumbnailPath: string;
  imagePath: string;
}

/** Stores an uploaded picture in one of the user's albums; a profile picture becomes the avatar. */
export async function addPhoto(
  ctx: Ctx,
  userId: number,
  fields: Record<string, string>,
  photo: Buffer,
): Promise<StoredPhoto> {
  if (!isPhotoType(fields.photoType))
    throw badRequest(`photoType must be one of: ${PHOTO_TYPES.join(', ')}`);
  const albumType = ALBUM_OF_PHOTO_TYPE[fields.photoType];
  const albumId = parseId(fields.albumId);
  if (albumId === null) throw badRequest('albumId must be an album id');
  const album = await ctx.db
    .selectFrom('albums')
    .selectAll()
    .where('id', '=', albumId)
    .executeTakeFirst();
  if (!album) throw notFound(PHOTO_MESSAGES.albumNotFound);
  // a group's or page's pictures are its owner's to change; other albums their owner's
  const community = await communityAlbumOf(ctx.db, album, userId);
  if (community === undefined || (community === null && album.owner_id !== userId))
    throw notFound(PHOTO_MESSAGES.albumNotFound);
  if (album.type !== albumType)
    throw badRequest(`photoType "${fields.photoType}" does not belong in this album`);
  if (fields.groupId !== undefined && parseId(fields.groupId) !== album.group_id) {
    throw badRequest('groupId does not match the album');
  }
  if (fields.pageId !== undefined && parseId(fields.pageId) !== album.page_id) {
    throw badRequest('pageId does not match the album');
  }

  let stored;
  try {
    stored = await storeUploadedImage(ctx.photos, photo, {
      limiter: ctx.imageDecoding,
      maxPixels: ctx.config.work.maxImagePixels,
    });
  } catch (err) {
    if (err instanceof NotAnImage) throw badRequest(err.message);
    throw err;
  }
  const bytes = stored.bytes;
  let result: { photoId: number; replaced: { image_path: string; thumb_path: string }[] };
  try {
    result = await ctx.store.write(async (tx) => {
      const still = await tx
        .selectFrom('albums')
        .select('id')
        .where('id', '=', album.id)
        .executeTakeFirst();
      if (!still || (community && !(await communityAlbumOf(tx, album, userId))))
        throw notFound(PHOTO_MESSAGES.albumNotFound);
      // every album here holds one current picture (an avatar, a cover): the new one replaces it
      const replaced = await tx
        .selectFrom('photos')
        .select(['id', 'image_path', 'thumb_path'])
        .where('album_id', '=', album.id)
        .execute();
      const { used } = await tx
        .selectFrom('photos')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('used'))
        .where('owner_id', '=', userId)
        .where('album_id', '!=', album.id)
        .executeTakeFirstOrThrow();
      if (Number(used) + bytes > ctx.config.photoQuotaBytes)
        throw badRequest(PHOTO_MESSAGES.quotaUsed);
      if (replaced.length > 0)
        await tx
          .deleteFrom('photos')
          .where(
            'id',
            'in',
            replaced.map((p) => p.id),
          )
          .execute();
      const { id } = await tx
        .insertInto('photos')
        .values({
          album_id: album.id,
          owner_id: userId,
          image_path: stored.imagePath,
          thumb_path: stored.thumbPath,
          media_type: stored.mediaType,
          width: stored.width,
          height: stored.height,
          bytes,
          created_at: ctx.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (community) await setCommunityPicture(tx, community, stored);
      if (album.type === 'profile.avatar') {
        await tx
          .updateTable('users')
          .set({ profile_thumb: stored.thumbPath, profile_avatar: stored.imagePath })
          .where('id', '=', userId)
          .execute();
      }
      return { photoId: id, replaced };
    });
  } catch (err) {
    await removeStoredPhoto(ctx.photos, stored.imagePath);
    await removeStoredPhoto(ctx.photos, stored.thumbPath);
    throw err;
  }
  // the files of the replaced picture go once nothing points at them any more
  for (const old of result.replaced) {
    await removeStoredPhoto(ctx.photos, old.image_path);
    await removeStoredPhoto(ctx.photos, old.thumb_path);
  }
  return {
    photoId: result.photoId,
    thumbnailPath: stored.thumbPath,
    imagePath: stored.imagePath,
  };
}

/** A stored image by its served name, or null for a name we did not hand out. */
export async function readPhoto(
  ctx: Ctx,
  name: string,
): Promise<{ data: Buffer; mediaType: string } | null> {
  if (!isStoredPhotoName(name)) return null;
  const data = await ctx.photos.get(name);
  return data && { data, mediaType: mediaTypeOf(name) };
}
