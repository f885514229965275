// The VAPID keys browsers' push services know this backend by. From the settings; else, with
// SERVER_SECRET set (always with PostgreSQL), derived from it, so every instance signs with the
// same key and a subscription made through one is served by all; else made once in the data
// folder, readable by the server's user alone.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import webpush from 'web-push';
import type { ServerConfig } from '../config';
import { PRIVATE_FILE, privateDir } from '../lib/private-files';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const KEY_FILE = 'web-push-keys.json';

// the order of the P-256 group: a private key is a number in [1, n - 1]
const P256_ORDER = BigInt('0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551');

function keysFromPrivate(privateKey: Buffer): VapidKeys {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.setPrivateKey(privateKey);
  return {
    publicKey: ecdh.getPublicKey().toString('base64url'),
    privateKey: privateKey.toString('base64url'),
  };
}

export function derivedKeys(secret: string): VapidKeys {
  for (let counter = 0; ; counter += 1) {
    const candidate = Buffer.from(
      crypto.hkdfSync('sha256', secret, 'vantrel', `web push vapid key ${counter}`, 32),
    );
    const value = BigInt(`0x${candidate.toString('hex')}`);
    if (value > 0n && value < P256_ORDER) return keysFromPrivate(candidate);
  }
}

function storedKeys(dataDir: string): VapidKeys {
  const file = path.join(dataDir, KEY_FILE);
  try {
    const keys = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    fs.chmodSync(file, PRIVATE_FILE);
    if (typeof keys.publicKey === 'string' && typeof keys.privateKey === 'string')
      return { publicKey: keys.publicKey, privateKey: keys.privateKey };
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT' && !(err instanceof SyntaxError)) throw err;
  }
  const keys = webpush.generateVAPIDKeys();
  privateDir(dataDir);
  fs.writeFileSync(file, JSON.stringify(keys), { mode: PRIVATE_FILE });
  return keys;
}

export function loadVapidKeys(config: ServerConfig): VapidKeys {
  const { webPushPublicKey, webPushPrivateKey } = config.push;
  if (webPushPublicKey && webPushPrivateKey)
    return { publicKey: webPushPublicKey, privateKey: webPushPrivateKey };
  if (config.serverSecret) return derivedKeys(config.serverSecret);
  return storedKeys(config.dataDir);
}
