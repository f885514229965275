import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PRIVATE_FILE, privateDir } from './private-files';

/** The key for hashing short codes: SERVER_SECRET, else a random one kept in the data folder. */
export function loadServerSecret(dataDir: string, configured: string): Buffer {
  if (configured) return crypto.createHash('sha256').update(configured).digest();
  const file = path.join(dataDir, 'server-secret');
  try {
    const existing = fs.readFileSync(file);
    fs.chmodSync(file, PRIVATE_FILE);
    if (existing.length >= 32) return existing;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const secret = crypto.randomBytes(32);
  privateDir(dataDir);
  fs.writeFileSync(file, secret, { mode: PRIVATE_FILE });
  return secret;
}
