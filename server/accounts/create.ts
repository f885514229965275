// Sign-up: a new, unverified account with its profile avatar album, and the first code mailed.
import type { Ctx } from '../context';
import { isUniqueViolation } from '../db';
import { hashPassword } from '../lib/crypto';
import { badRequest } from '../lib/errors';
import { sendVerificationCode } from './codes';
import { defaultPerms, isEmail, normalizeEmail } from './users';

export interface SignUpRequest {
  name: string;
  email: string;
  password: string;
  dob?: string | null;
  language?: string | null;
  timezone?: string | null;
  authProvider?: string | null;
  appleId?: string | null;
}

export type SignUpOutcome = { kind: 'created'; userId: number; email: string } | { kind: 'taken' };

class EmailTaken extends Error {}

export async function signUp(ctx: Ctx, request: SignUpRequest): Promise<SignUpOutcome> {
  const name = request.name.trim();
  if (!name) throw badRequest('name must not be empty');
  const email = normalizeEmail(request.email);
  if (!isEmail(email)) throw badRequest('email must be an email address');
  if (request.password.length < 8) throw badRequest('password must be at least 8 characters long');

  const exists = async (db: Ctx['db']) =>
    (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst()) !==
    undefined;
  // answer a taken address before spending a password hash on it
  if (await exists(ctx.db)) return { kind: 'taken' };
  const hash = await hashPassword(ctx.hashPool, request.password, ctx.config.scrypt);
  let userId: number;
  try {
    userId = await ctx.store.write(async (tx) => {
      if (await exists(tx)) throw new EmailTaken();
      const now = ctx.now();
      const { id } = await tx
        .insertInto('users')
        .values({
          email,
          username: email,
          name,
          password_hash: hash,
          auth_provider: request.authProvider || 'local',
          apple_id: request.appleId ?? null,
          language: request.language ?? null,
          timezone: request.timezone ?? null,
          created_at: now,
          dob: request.dob ?? '',
          perms: JSON.stringify(defaultPerms()),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await tx
        .insertInto('albums')
        .values({ owner_id: id, type: 'profile.avatar', name: 'Profile pictures', created_at: now })
        .execute();
      return id;
    });
  } catch (err) {
    if (err instanceof EmailTaken || isUniqueViolation(err)) return { kind: 'taken' };
    throw err;
  }
  await sendVerificationCode(ctx, userId, email);
  return { kind: 'created', userId, email };
}
