import { appendPhotoFile } from './photoPart';
import type { PhotoType } from '@/protocol';
import type { Id, ImagePickResult, PickedImage } from '@/protocol/api';

/** The part of the address after the last "/"; the web picker's blob:/data: address has none. */
export function photoFileName(image: PickedImage): string {
  const isBrowserAddress = /^(blob|data):/i.test(image.uri);
  if (isBrowserAddress && image.fileName) return image.fileName;
  return image.uri.slice(image.uri.lastIndexOf('/') + 1);
}

/** "image/" + the extension as written (photo.JPG gives image/JPG), or just "image". */
export function photoMediaType(fileName: string): string {
  const extension = /\.(\w+)$/.exec(fileName)?.[1];
  return extension ? `image/${extension}` : 'image';
}

/** Null, undefined, zero and empty text mean "no group" / "no page". */
function isGiven(id: Id | null | undefined): id is Id {
  if (id === null || id === undefined) return false;
  if (typeof id === 'string' && id.trim() === '') return false;
  return Number(id) !== 0;
}

export type PhotoFormFields = {
  userId: string | null;
  pick: ImagePickResult;
  photoType: PhotoType;
  albumId: Id;
  groupId?: Id | null;
  pageId?: Id | null;
};

/**
 * The upload form, parts in the order the backend reads them: the file (named
 * "userId|albumId|fileName"), userId, photoType, albumId, then groupId and pageId when given.
 */
export async function buildPhotoForm(fields: PhotoFormFields): Promise<FormData> {
  const { userId, pick, photoType, albumId, groupId, pageId } = fields;
  const image = pick?.assets?.[0];
  if (!image?.uri) throw new Error('no picked image to upload');
  const fileName = photoFileName(image);

  const form = new FormData();
  await appendPhotoFile(
    form,
    'photo',
    image,
    `${userId}|${albumId}|${fileName}`,
    photoMediaType(fileName),
  );
  form.append('userId', String(userId));
  form.append('photoType', photoType);
  form.append('albumId', String(albumId));
  if (isGiven(groupId)) {
    const groupNumber = parseInt(String(groupId), 10);
    if (Number.isNaN(groupNumber)) throw new Error('group id is not a number');
    form.append('groupId', String(groupNumber));
  }
  if (isGiven(pageId)) form.append('pageId', String(pageId));
  return form;
}
