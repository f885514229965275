// Photo albums and uploads, and the stored images themselves.
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import { parseId } from '../accounts/users';
import type { Ctx } from '../context';
import { assertSelf, currentUserId, requireAuth } from '../lib/auth-hook';
import { badRequest, HttpError, notFound } from '../lib/errors';
import {
  MEDIA_TYPES,
  NotAnImage,
  removeStoredPhoto,
  storedPhotoFile,
  storeUploadedImage,
} from '../lib/images';

interface AlbumRow {
  id: number;
  owner_id: number;
  type: string;
  group_id: number;
  page_id: number;
  name: string;
}

/** Which album type each photo type of the app goes into. */
const ALBUM_OF_PHOTO_TYPE: Record<string, string> = {
  avatar: 'profile.avatar',
  'group cover': 'group.Cover',
  'group avatar': 'group.avatar',
  'page cover': 'page.Cover',
  'page avatar': 'page.avatar',
};

export const PHOTO_MESSAGES = {
  uploaded: 'Photo uploaded',
  albumNotFound: 'Album not found',
  noFile: 'photo must be an image file',
  unreadableForm: 'The upload is not a readable multipart form',
} as const;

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

export function registerPhotoRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { onRequest: requireAuth(ctx) };

  app.post(
    '/users/albums',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['userid'],
          properties: { userid: { type: ['integer', 'string'], maxLength: 20 } },
        },
      },
    },
    async (request) => {
      assertSelf(request, (request.body as { userid: unknown }).userid, 'userid');
      const rows = ctx.db
        .prepare('SELECT * FROM albums WHERE owner_id = ? ORDER BY id')
        .all(currentUserId(request)) as AlbumRow[];
      return rows.map(albumRecord);
    },
  );

  app.post('/users/addphoto', auth, async (request) => {
    if (!request.isMultipart()) throw new HttpError(415, 'The upload must be a multipart form');
    const fields: Record<string, string> = {};
    let photo: Buffer | null = null;
    // the file part comes first, so it is read into memory (within the upload limit) before the fields
    try {
      for await (const part of request.parts() as AsyncIterableIterator<Multipart>) {
        if (part.type === 'file') {
          const file = part as MultipartFile;
          if (file.fieldname !== 'photo' || photo !== null) {
            await file.toBuffer();
            throw badRequest('Only one file, named photo, may be sent');
          }
          photo = await file.toBuffer();
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        } else {
          throw badRequest(`${part.fieldname} must be text`);
        }
      }
    } catch (err) {
      // limits (with a status) and our own refusals pass on; a form the parser cannot read
      // (no boundary, cut short) is bad input too
      if (
        err instanceof HttpError ||
        typeof (err as { statusCode?: unknown }).statusCode === 'number'
      )
        throw err;
      throw badRequest(PHOTO_MESSAGES.unreadableForm);
    }
    if (!photo || photo.length === 0) throw badRequest(PHOTO_MESSAGES.noFile);
    assertSelf(request, fields.userId, 'userId');
    const userId = currentUserId(request);
    const albumType = ALBUM_OF_PHOTO_TYPE[fields.photoType ?? ''];
    if (!albumType)
      throw badRequest(`photoType must be one of: ${Object.keys(ALBUM_OF_PHOTO_TYPE).join(', ')}`);
    const albumId = parseId(fields.albumId);
    if (albumId === null) throw badRequest('albumId must be an album id');
    const album = ctx.db.prepare('SELECT * FROM albums WHERE id = ?').get(albumId) as
      AlbumRow | undefined;
    // group and page albums arrive with groups and pages; until then only the user's own albums take photos
    if (!album || album.owner_id !== userId) throw notFound(PHOTO_MESSAGES.albumNotFound);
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
      stored = await storeUploadedImage(ctx.config.dataDir, photo);
    } catch (err) {
      if (err instanceof NotAnImage) throw badRequest(err.message);
      throw err;
    }
    let photoId: number;
    try {
      photoId = ctx.db
        .transaction(() => {
          if (
            !ctx.db
              .prepare('SELECT 1 FROM albums WHERE id = ? AND owner_id = ?')
              .get(album.id, userId)
          ) {
            throw notFound(PHOTO_MESSAGES.albumNotFound);
          }
          const id = Number(
            ctx.db
              .prepare(
                `INSERT INTO photos (album_id, owner_id, image_path, thumb_path, media_type, width, height, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                album.id,
                userId,
                stored.imagePath,
                stored.thumbPath,
                stored.mediaType,
                stored.width,
                stored.height,
                ctx.now(),
              ).lastInsertRowid,
          );
          if (album.type === 'profile.avatar') {
            ctx.db
              .prepare('UPDATE users SET profile_thumb = ?, profile_avatar = ? WHERE id = ?')
              .run(stored.thumbPath, stored.imagePath, userId);
          }
          return id;
        })
        .immediate();
    } catch (err) {
      await removeStoredPhoto(ctx.config.dataDir, stored.imagePath);
      await removeStoredPhoto(ctx.config.dataDir, stored.thumbPath);
      throw err;
    }
    return {
      message: PHOTO_MESSAGES.uploaded,
      photoId,
      thumbnailPath: stored.thumbPath,
      imagePath: stored.imagePath,
    };
  });

  app.get('/images/photos/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = storedPhotoFile(ctx.config.dataDir, name);
    let data: Buffer;
    try {
      if (!file) throw new Error('bad name');
      data = await fs.promises.readFile(file);
    } catch {
      throw notFound('Not found');
    }
    const ext = name.slice(name.lastIndexOf('.') + 1);
    return reply
      .header('content-type', MEDIA_TYPES[ext])
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(data);
  });
}
