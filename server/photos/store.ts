// Where the stored photo files live: a folder (one machine, or a volume every instance mounts) or
// an S3-compatible bucket. Names are the ones the upload chose; callers check them first.
import fs from 'node:fs';
import path from 'node:path';
import { photoDirOf, type ServerConfig } from '../config';
import { PRIVATE_DIR, PRIVATE_FILE, tightenFolder } from '../lib/private-files';
import { s3PhotoStore } from './s3';

export interface PhotoStore {
  /** stores a new file; a name is never reused */
  put(name: string, data: Buffer, mediaType: string): Promise<void>;
  /** the file's bytes, or null when there is none of that name */
  get(name: string): Promise<Buffer | null>;
  /** removes the file; one already gone is no error */
  remove(name: string): Promise<void>;
  /** every stored name, for backups */
  list(): AsyncIterable<string>;
  /** what the store is, for the start's log line (never a key) */
  describe(): string;
  /** finds out at start whether the store can be used, with a clear reason when not */
  check(): Promise<void>;
  close(): void;
}

export function folderPhotoStore(dir: string): PhotoStore {
  const file = (name: string) => path.join(dir, path.basename(name));
  return {
    async put(name, data) {
      await fs.promises.mkdir(dir, { recursive: true, mode: PRIVATE_DIR });
      await fs.promises.writeFile(file(name), data, { flag: 'wx', mode: PRIVATE_FILE });
    },
    async get(name) {
      try {
        return await fs.promises.readFile(file(name));
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
    },
    async remove(name) {
      await fs.promises.rm(file(name), { force: true });
    },
    async *list() {
      let entries: fs.Dirent[];
      try {
        entries = await fs.promises.readdir(dir, { withFileTypes: true });
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
        throw err;
      }
      for (const entry of entries) if (entry.isFile()) yield entry.name;
    },
    describe: () => `folder ${dir}`,
    async check() {
      // an older server left these readable to every user of the machine
      tightenFolder(dir);
    },
    close() {},
  };
}

export function photoStoreOf(config: ServerConfig): PhotoStore {
  if (config.photoStore.kind === 's3') return s3PhotoStore(config.photoStore);
  return folderPhotoStore(photoDirOf(config));
}
