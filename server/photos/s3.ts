// Photos in an S3-compatible bucket (a cloud provider's, or one run next to the instances), so
// every instance reads what any of them stored without a shared disk.
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  paginateListObjectsV2,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { S3PhotoSettings } from '../config';
import type { PhotoStore } from './store';

/** No object of that name; a missing bucket is a fault, not a missing photo. */
function isMissing(err: unknown): boolean {
  return err instanceof S3ServiceException && err.name === 'NoSuchKey';
}

/** The service's own words and status, never the request (its signature names the key). */
function reason(err: unknown): string {
  if (err instanceof S3ServiceException) {
    return `${err.name} (HTTP ${err.$metadata.httpStatusCode ?? '?'})`;
  }
  return err instanceof Error ? err.message : String(err);
}

export function s3PhotoStore(settings: S3PhotoSettings): PhotoStore {
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    forcePathStyle: settings.forcePathStyle,
    ...(settings.accessKeyId
      ? {
          credentials: {
            accessKeyId: settings.accessKeyId,
            secretAccessKey: settings.secretAccessKey,
          },
        }
      : {}),
    // checksums only where the operation needs one: not every S3-compatible server knows the
    // newer ones this client would add to every upload
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    maxAttempts: 3,
  });
  const { bucket, prefix } = settings;
  const key = (name: string) => prefix + name;

  return {
    async put(name, data, mediaType) {
      try {
        await client.send(
          new PutObjectCommand({
            Bucket: bucket,
            Key: key(name),
            Body: data,
            ContentType: mediaType,
          }),
        );
      } catch (err) {
        throw new Error(`photo store: storing failed: ${reason(err)}`);
      }
    },
    async get(name) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key(name) }));
        if (!answer.Body) return null;
        return Buffer.from(await answer.Body.transformToByteArray());
      } catch (err) {
        if (isMissing(err)) return null;
        throw new Error(`photo store: reading failed: ${reason(err)}`);
      }
    },
    async remove(name) {
      try {
        await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: key(name) }));
      } catch (err) {
        if (!isMissing(err)) throw new Error(`photo store: removing failed: ${reason(err)}`);
      }
    },
    async *list() {
      for await (const page of paginateListObjectsV2(
        { client },
        { Bucket: bucket, Prefix: prefix },
      )) {
        for (const object of page.Contents ?? []) {
          if (object.Key && !object.Key.slice(prefix.length).includes('/'))
            yield object.Key.slice(prefix.length);
        }
      }
    },
    describe: () =>
      `S3 bucket ${bucket}${prefix ? ` (prefix ${prefix})` : ''}` +
      (settings.endpoint ? ` at ${new URL(settings.endpoint).origin}` : ''),
    async check() {
      try {
        await client.send(new HeadBucketCommand({ Bucket: bucket }));
      } catch (err) {
        throw new Error(
          `PHOTO_STORE=s3: the bucket "${bucket}" cannot be used: ${reason(err)}. ` +
            'Check S3_ENDPOINT, S3_BUCKET and the keys.',
        );
      }
    },
    close() {
      client.destroy();
    },
  };
}
