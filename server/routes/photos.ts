// Photo albums and uploads, and the stored images themselves.
import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { PHOTO_MESSAGES } from '../../protocol';
import { hasControlCharacters } from '../../protocol/validation';
import type { Ctx } from '../context';
import { MULTIPART_BODY } from '../lib/body-types';
import { walls } from '../../protocol/api';
import { assertSelf, currentUserId } from '../lib/auth-hook';
import { serve } from '../lib/endpoints';
import { badRequest, HttpError, notFound } from '../lib/errors';
import { z, type TypedApp } from '../lib/schema';
import { addPhoto, listAlbums, readPhoto } from '../photos/albums';

/** The upload's text fields and its one file, named photo. */
async function readUpload(
  request: FastifyRequest,
): Promise<{ fields: Record<string, string>; photo: Buffer | null }> {
  // Refused before request.parts() is asked for, so a request of another type gets a clear 415 and
  // not the parser's own error.
  if (!request.isMultipart()) throw new HttpError(415, 'The upload must be a multipart form');
  const fields: Record<string, string> = {};
  let photo: Buffer | null = null;
  // the file part comes first, so it is read into memory (within the upload limit) before the fields
  try {
    // Parts arrive in the order sent, from a stream. Each file has to be read to its end before
    // the loop can reach the next part.
    for await (const part of request.parts() as AsyncIterableIterator<Multipart>) {
      if (part.type === 'file') {
        const file = part as MultipartFile;
        if (file.fieldname !== 'photo' || photo !== null) {
          // The file is read even though it is refused: a part left unread would hold up the
          // parser and the rest of the request.
          await file.toBuffer();
          throw badRequest('Only one file, named photo, may be sent');
        }
        photo = await file.toBuffer();
      } else if (typeof part.value === 'string') {
        if (hasControlCharacters(part.value) || hasControlCharacters(part.fieldname))
          throw badRequest(`${part.fieldname} must not contain control characters`);
        // A repeated field name overwrites the earlier value, so the last one sent counts.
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
  // `photo` is null when the form held no file; the caller decides what that means.
  return { fields, photo };
}

const PhotoParams = z.object({ name: z.string() });

export function registerPhotoRoutes(app: TypedApp, ctx: Ctx): void {
  serve(app, ctx, walls.getPhotoAlbums, async (request) => listAlbums(ctx, currentUserId(request)));

  serve(
    app,
    ctx,
    walls.uploadPhoto,
    async (request) => {
      const { fields, photo } = await readUpload(request);
      if (!photo || photo.length === 0) throw badRequest(PHOTO_MESSAGES.noFile);
      // a form's fields are read here, after the file: the one self check outside the hook
      assertSelf(request, fields.userId, 'userId');
      const stored = await addPhoto(ctx, currentUserId(request), fields, photo);
      return { message: PHOTO_MESSAGES.uploaded, ...stored };
    },
    { config: { bodyTypes: [MULTIPART_BODY] } },
  );

  app.get('/images/photos/:name', { schema: { params: PhotoParams } }, async (request, reply) => {
    const found = await readPhoto(ctx, request.params.name);
    if (!found) throw notFound('Not found');
    return reply
      .header('content-type', found.mediaType)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(found.data);
  });
}
