import { hashPassword } from '../lib/crypto';
import type { Ctx } from '../context';
import { defaultPerms, findUserById, type UserRow } from './users';

export class EmailTaken extends Error {}

export interface NewAccount {
  name: string;
  email: string;
  password: string;
  dob: string;
  language: string | null;
  timezone: string | null;
  authProvider: string;
  appleId: string | null;
}

/** Creates the account with its profile avatar album, unverified. */
export async function createAccount(ctx: Ctx, account: NewAccount): Promise<UserRow> {
  const exists = () =>
    ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(account.email) !== undefined;
  // answer a taken address before spending a password hash on it
  if (exists()) throw new EmailTaken();
  const hash = await hashPassword(account.password, ctx.config.scrypt);
  return ctx.db
    .transaction(() => {
      if (exists()) throw new EmailTaken();
      const now = ctx.now();
      const { lastInsertRowid } = ctx.db
        .prepare(
          `INSERT INTO users (email, username, name, password_hash, auth_provider, apple_id, language, timezone,
                            created_at, dob, perms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          account.email,
          account.email,
          account.name,
          hash,
          account.authProvider,
          account.appleId,
          account.language,
          account.timezone,
          now,
          account.dob,
          JSON.stringify(defaultPerms()),
        );
      const id = Number(lastInsertRowid);
      ctx.db
        .prepare(
          "INSERT INTO albums (owner_id, type, name, created_at) VALUES (?, 'profile.avatar', 'Profile pictures', ?)",
        )
        .run(id, now);
      return findUserById(ctx, id)!;
    })
    .immediate();
}
