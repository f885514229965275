// A real S3-compatible server on loopback (s3rver from the npm install, keeping its objects in a
// temporary folder; it refuses unknown access keys but does not check SigV4 signatures), for the
// photo store's tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { S3PhotoSettings } from '../../server/config';

interface S3rverInstance {
  run(): Promise<AddressInfo>;
  close(): Promise<void>;
}
type S3rverClass = new (options: Record<string, unknown>) => S3rverInstance;
// the package ships no types
const S3rver = require('s3rver') as S3rverClass;

/** s3rver's own fixed keys: it refuses requests signed with any other. */
export const S3_KEYS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

export interface TestS3 {
  endpoint: string;
  settings(bucket: string, overrides?: Partial<S3PhotoSettings>): S3PhotoSettings;
  close(): Promise<void>;
}

/** On `port` (any free one by default), with the buckets made. */
export async function startS3(buckets: string[], port = 0): Promise<TestS3> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port,
    silent: true,
    directory,
    configureBuckets: buckets.map((name) => ({ name, configs: [] })),
  });
  const listening = await server.run();
  const endpoint = `http://127.0.0.1:${listening.port}`;
  return {
    endpoint,
    settings: (bucket, overrides = {}) => ({
      kind: 's3',
      endpoint,
      bucket,
      region: 'us-east-1',
      prefix: '',
      forcePathStyle: true,
      ...S3_KEYS,
      ...overrides,
    }),
    close: async () => {
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
