// Accounts and photos on a running server, made through its API as the app makes them.
import sharp from 'sharp';
import { newUserRecord } from '../../protocol';
import { outbox, photoForm, postJson, request } from './http';
import type { RunningServer } from './server';

export interface Account {
  userId: number;
  email: string;
  password: string;
  accessToken: string;
  refreshToken: string;
}

/**
 * Keeps addresses apart when two accounts are made in the same millisecond.
 */
let counter = 0;

export function creationRecord(email: string, password: string, name = 'Ann Lee') {
  return newUserRecord({ name, email, password });
}

/**
 * Hands back the raw answer whatever its status, so that each check can judge refusals itself.
 * Checks pass a 127.x address as the source to act as separate clients.
 */
export async function login(server: RunningServer, email: string, password: string, from?: string) {
  return postJson(server.url, '/users/login', { email, password, providerData: null }, { from });
}

/** A verified, signed-in account. */
export async function newAccount(server: RunningServer, password = 'Secret#123'): Promise<Account> {
  counter += 1;
  const email = `attack${counter}-${Date.now()}@example.com`;
  const created = await postJson(server.url, '/users/create', creationRecord(email, password));
  if (created.status !== 200) throw new Error(`sign-up failed: ${created.status} ${created.body}`);
  // Takes the last verification mail sent to this address. If there is none, the code is undefined
  // and the verify step below has to refuse it, which ends the set-up with an error.
  const code = outbox(server.dataDir)
    .filter((m) => m.to === email && m.kind === 'verification')
    .pop()?.code;
  const verified = await postJson(server.url, '/users/verify-email', { email, code });
  if (verified.status !== 200) throw new Error(`verify failed: ${verified.body}`);
  const signedIn = await login(server, email, password);
  const body = signedIn.json();
  // Success is read from the message in the body, not from the status.
  if (body.message !== 'User authenticated') throw new Error(`login failed: ${signedIn.body}`);
  return {
    userId: body.userId as number,
    email,
    password,
    accessToken: body.accessToken as string,
    refreshToken: body.refreshToken as string,
  };
}

/**
 * Looks up the id of the account's profile.avatar album. The non-null mark is for the compiler
 * only: with no such album, reading the id throws and the calling check ends as an error.
 */
export async function avatarAlbum(server: RunningServer, account: Account): Promise<number> {
  const res = await postJson(
    server.url,
    '/users/albums',
    { userid: String(account.userId) },
    { session: account },
  );
  return (JSON.parse(res.body.toString()) as { id: number; type: string }[]).find(
    (a) => a.type === 'profile.avatar',
  )!.id;
}

/**
 * Uploads the bytes as an avatar photo. The file name and type are sent as given and not compared
 * with the bytes, which lets a check mislabel a file on purpose. Without an albumId, each call
 * makes an extra request first to find the album.
 */
export async function uploadPhoto(
  server: RunningServer,
  account: Account,
  file: Buffer,
  opts: { filename?: string; type?: string; albumId?: number } = {},
) {
  const albumId = opts.albumId ?? (await avatarAlbum(server, account));
  // The default name joins user, album and file with bars: user 7 and album 12 give
  // 7|12|photo.png.
  const form = photoForm(
    file,
    opts.filename ?? `${account.userId}|${albumId}|photo.png`,
    opts.type ?? 'image/png',
    { userId: String(account.userId), photoType: 'avatar', albumId: String(albumId) },
  );
  return request(server.url, '/users/addphoto', {
    method: 'POST',
    headers: {
      'content-type': form.contentType,
      authorization: `Bearer ${account.accessToken}`,
      authrefresh: `Bearer ${account.refreshToken}`,
    },
    body: form.body,
    timeoutMs: 120_000,
  });
}

/**
 * A valid one-colour picture, for checks that need an upload to succeed.
 */
export function plainPng(width = 600, height = 400): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#2f6fa8' } })
    .png()
    .toBuffer();
}
