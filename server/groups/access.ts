// Who stands where in a group or page: the checks every group and page operation and wall
// starts with. Refusals answer 404 (the group is not there for this user) or 400 (it is, but the
// user may not do this), never 403, which the app takes for a rejected sign-in.
import type { Db } from '../db';
import type { CommunityKind, CommunityRow } from '../db/schema';
import { badRequest, notFound } from '../lib/errors';
import { COMMUNITY_MESSAGES } from '../../protocol';

export const ADMIN = 1;
export const MEMBER = 0;
export const BANNED = -1;

export interface Standing {
  community: CommunityRow;
  /** the user's permission: 1 admin, 0 member, -1 banned; null without a membership */
  permission: number | null;
  /** a banned member who left */
  left: boolean;
}

export async function standingIn(
  db: Db,
  kind: CommunityKind,
  communityId: number,
  userId: number,
): Promise<Standing> {
  const community = await db
    .selectFrom('communities')
    .selectAll()
    .where('id', '=', communityId)
    .where('kind', '=', kind)
    .executeTakeFirst();
  if (!community) throw notFound(COMMUNITY_MESSAGES[kind].notFound);
  const row = await db
    .selectFrom('community_members')
    .select(['permission', 'left_at'])
    .where('community_id', '=', communityId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return {
    community,
    permission: row ? row.permission : null,
    left: row !== undefined && row.left_at !== null,
  };
}

/**
 * The invitations whose sender is still a member in good standing of the group: only those
 * count (rows from before removals and bans took the sender's invitations along are ignored).
 */
export function standingInvites(db: Db) {
  return db
    .selectFrom('community_invites as i')
    .innerJoin('community_members as s', (join) =>
      join
        .onRef('s.community_id', '=', 'i.community_id')
        .onRef('s.user_id', '=', 'i.from_id')
        .on('s.permission', '>=', MEMBER)
        .on('s.left_at', 'is', null),
    );
}

async function isInvited(db: Db, communityId: number, userId: number): Promise<boolean> {
  const row = await standingInvites(db)
    .select('i.id')
    .where('i.community_id', '=', communityId)
    .where('i.to_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * A member in good standing, or the refusal: an unlisted group is simply not found by those
 * outside it (unless they are invited); a banned member has lost it.
 */
export async function requireMember(
  db: Db,
  kind: CommunityKind,
  communityId: number,
  userId: number,
): Promise<Standing & { permission: number }> {
  const standing = await standingIn(db, kind, communityId, userId);
  const M = COMMUNITY_MESSAGES[kind];
  if (standing.permission === null) {
    const hidden = standing.community.unlisted === 1 && !(await isInvited(db, communityId, userId));
    throw notFound(hidden ? M.notFound : M.notMember);
  }
  if (standing.permission < 0) throw notFound(M.banned);
  return standing as Standing & { permission: number };
}

export async function requireAdmin(
  db: Db,
  kind: CommunityKind,
  communityId: number,
  userId: number,
): Promise<Standing & { permission: number }> {
  const standing = await requireMember(db, kind, communityId, userId);
  if (standing.permission !== ADMIN) throw badRequest(COMMUNITY_MESSAGES[kind].adminsOnly);
  return standing;
}

export async function requireOwner(
  db: Db,
  kind: CommunityKind,
  communityId: number,
  userId: number,
  message: 'ownerOnly' | 'ownerGrantsAdmin' = 'ownerOnly',
): Promise<Standing & { permission: number }> {
  const standing = await requireMember(db, kind, communityId, userId);
  if (standing.community.owner_id !== userId) throw badRequest(COMMUNITY_MESSAGES[kind][message]);
  return standing;
}
