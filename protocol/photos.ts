// Photo uploads: the photo types the app sends and the album each one goes into.

export const ALBUM_OF_PHOTO_TYPE = {
  avatar: 'profile.avatar',
  'group cover': 'group.Cover',
  'group avatar': 'group.avatar',
  'page cover': 'page.Cover',
  'page avatar': 'page.avatar',
} as const;

export type PhotoType = keyof typeof ALBUM_OF_PHOTO_TYPE;

export const PHOTO_TYPES = Object.keys(ALBUM_OF_PHOTO_TYPE) as PhotoType[];

export function isPhotoType(value: unknown): value is PhotoType {
  return typeof value === 'string' && Object.hasOwn(ALBUM_OF_PHOTO_TYPE, value);
}
