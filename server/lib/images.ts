// Uploaded images: the type comes from the file's first bytes, the picture is decoded and written
// anew (which also drops metadata such as the camera's GPS position), under a name we choose.
import crypto from 'node:crypto';
import sharp from 'sharp';
import type { PhotoStore } from '../photos/store';
import type { Limiter } from './limiter';

export type ImageKind = 'jpeg' | 'png' | 'gif' | 'webp';

export const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The image type the bytes really are, whatever the client claimed. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1')))
    return 'gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

export const PHOTO_URL_PREFIX = 'images/photos/';
const NAME_PATTERN = /^[a-f0-9]{32}(?:_thumb)?\.(?:jpg|png|webp)$/;
const MAX_EDGE = 2048;
const THUMB_EDGE = 256;

/** The media type of a stored photo by its name's extension. */
export function mediaTypeOf(name: string): string {
  return MEDIA_TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

/** Whether a served name is one an upload could have made (nothing else is looked up). */
export function isStoredPhotoName(name: string): boolean {
  return NAME_PATTERN.test(name);
}

export interface StoredImage {
  imagePath: string;
  thumbPath: string;
  mediaType: string;
  width: number;
  height: number;
  /** of the image and its thumbnail */
  bytes: number;
}

export class NotAnImage extends Error {}

// libvips keeps decoded images in a cache of its own by default: memory that a burst of uploads
// would leave taken
sharp.cache(false);

/**
 * Turned upright by its EXIF orientation, only when it has one: turning needs the whole decoded
 * picture in memory, while an upright one is read and shrunk a few lines at a time.
 */
function oriented(image: sharp.Sharp, meta: sharp.Metadata): sharp.Sharp {
  return meta.orientation && meta.orientation !== 1 ? image.rotate() : image;
}

export interface DecodeLimits {
  /** decodes at once, with a bounded queue before them */
  limiter: Limiter;
  /** the largest picture accepted, read from the header before anything is decoded */
  maxPixels: number;
}

export async function storeUploadedImage(
  store: PhotoStore,
  bytes: Buffer,
  limits: DecodeLimits,
): Promise<StoredImage> {
  const kind = sniffImage(bytes);
  if (!kind) throw new NotAnImage('The file is not a JPEG, PNG, GIF or WebP image');
  const ext = kind === 'jpeg' ? 'jpg' : kind === 'webp' ? 'webp' : 'png';
  const encode = (image: sharp.Sharp) =>
    ext === 'jpg'
      ? image.jpeg({ quality: 85, mozjpeg: true })
      : ext === 'webp'
        ? image.webp({ quality: 85 })
        : image.png();
  let meta: sharp.Metadata;
  try {
    meta = await sharp(bytes).metadata();
  } catch {
    throw new NotAnImage('The image could not be read');
  }
  if ((meta.width ?? 0) * (meta.height ?? 0) > limits.maxPixels)
    throw new NotAnImage('The image has too many pixels');
  // a few decodes at once: each one of a large picture costs tens of megabytes
  const { full, thumb } = await limits.limiter.run(async () => {
    try {
      const decoded = await encode(
        oriented(
          sharp(bytes, { limitInputPixels: limits.maxPixels, failOn: 'error' }),
          meta,
        ).resize(MAX_EDGE, MAX_EDGE, { fit: 'inside', withoutEnlargement: true }),
      ).toBuffer({ resolveWithObject: true });
      // the thumbnail from the smaller picture, not from a second decode of the upload
      const small = await encode(
        sharp(decoded.data).resize(THUMB_EDGE, THUMB_EDGE, { fit: 'cover' }),
      ).toBuffer();
      return { full: decoded, thumb: small };
    } catch {
      throw new NotAnImage('The image could not be read');
    }
  });
  const id = crypto.randomBytes(16).toString('hex');
  const imageName = `${id}.${ext}`;
  const thumbName = `${id}_thumb.${ext}`;
  await store.put(imageName, full.data, MEDIA_TYPES[ext]);
  try {
    await store.put(thumbName, thumb, MEDIA_TYPES[ext]);
  } catch (err) {
    await store.remove(imageName).catch(() => undefined);
    throw err;
  }
  return {
    imagePath: PHOTO_URL_PREFIX + imageName,
    thumbPath: PHOTO_URL_PREFIX + thumbName,
    mediaType: MEDIA_TYPES[ext],
    width: full.info.width,
    height: full.info.height,
    bytes: full.data.length + thumb.length,
  };
}

export async function removeStoredPhoto(store: PhotoStore, sitePath: string): Promise<void> {
  if (!sitePath.startsWith(PHOTO_URL_PREFIX)) return;
  const name = sitePath.slice(PHOTO_URL_PREFIX.length);
  if (isStoredPhotoName(name)) await store.remove(name);
}

function coverSvg(label: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="1200" height="400" fill="url(#g)"/>
  <g fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="3">
    <circle cx="980" cy="80" r="160"/><circle cx="1080" cy="330" r="120"/><circle cx="160" cy="360" r="140"/>
  </g>
  <text x="60" y="340" font-family="DejaVu Sans, Arial, sans-serif" font-size="44" font-weight="bold"
        fill="#ffffff" fill-opacity="0.85">${label}</text>
</svg>`;
}

export interface DefaultCovers {
  group: Buffer;
  page: Buffer;
}

let covers: Promise<DefaultCovers> | null = null;

/** The default group and page covers, drawn once per process. */
export function defaultCovers(): Promise<DefaultCovers> {
  covers ??= Promise.all([
    sharp(Buffer.from(coverSvg('Group', '#153d66', '#2f6fa8')))
      .png({ compressionLevel: 9 })
      .toBuffer(),
    sharp(Buffer.from(coverSvg('Page', '#1f4f3f', '#3c8c6e')))
      .png({ compressionLevel: 9 })
      .toBuffer(),
  ]).then(([group, page]) => ({ group, page }));
  return covers;
}
