// Sign-up: a new, unverified account with its profile avatar album, and the first code mailed.
import {
  AUTH_PROVIDERS,
  isAuthProvider,
  isEmail,
  isLanguageTag,
  isTimeZone,
  MINIMUM_AGE,
  parseDateOfBirth,
  validateDateOfBirth,
  validateFullName,
  validatePassword,
} from '../../protocol/validation';
import { AUTH_MESSAGES } from '../../protocol';
import type { Ctx } from '../context';
import { isUniqueViolation } from '../db';
import { hashPassword } from '../lib/crypto';
import { badRequest } from '../lib/errors';
import { sendVerificationCode } from './codes';
import { defaultPerms, normalizeEmail } from './users';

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

/** The sign-up form's rules, and what else the record must hold; null when all are met. */
function signUpProblem(request: SignUpRequest, now: Date): string | null {
  if (!validateFullName(request.name))
    return 'name must be 3 to 50 characters: letters, blanks and hyphens';
  if (!request.name.trim()) return 'name must not be empty';
  if (!isEmail(normalizeEmail(request.email))) return AUTH_MESSAGES.emailInvalid;
  const password = validatePassword(request.password);
  if (!password.passes) return `password: ${password.messages.join(', ')}`;
  if (request.dob) {
    const dob = parseDateOfBirth(request.dob, now);
    if (!dob) return 'dob must be a date';
    if (!validateDateOfBirth(dob, now)) return `You must be at least ${MINIMUM_AGE} years old`;
  }
  if (request.language && !isLanguageTag(request.language))
    return 'language must be a language tag';
  if (request.timezone && !isTimeZone(request.timezone)) return 'timezone must be a time zone';
  if (request.authProvider && !isAuthProvider(request.authProvider))
    return `authProvider must be one of: ${AUTH_PROVIDERS.join(', ')}`;
  return null;
}

export async function signUp(ctx: Ctx, request: SignUpRequest): Promise<SignUpOutcome> {
  const problem = signUpProblem(request, new Date(ctx.now()));
  if (problem) throw badRequest(problem);
  const name = request.name.trim();
  const email = normalizeEmail(request.email);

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
