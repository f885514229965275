// Groups and pages: one kind of thing with two names. The owner is an admin who cannot leave,
// be removed or banned; admins remove and ban members; only the owner gives or takes admin
// rights and deletes. A ban is kept as permission -1, also after the banned member leaves.
import type { Ctx } from '../context';
import { isUniqueViolation, type Db, type Tx } from '../db';
import type { Insertable } from 'kysely';
import type { CommunitiesTable, CommunityKind, CommunityRow } from '../db/schema';
import { badRequest, notFound } from '../lib/errors';
import { removeStoredPhoto } from '../lib/images';
import { readable, storedNumber } from '../lib/stored';
import { isOn, isoTime } from '../social/values';
import { LIST_LIMITS } from '../social/limits';
import { COMMUNITY_MESSAGES } from '../../protocol';
import { notBlockedWith, summaryOf, type UserSummary } from '../social/users';
import {
  ADMIN,
  BANNED,
  MEMBER,
  requireAdmin,
  requireMember,
  requireOwner,
  standingIn,
} from './access';

/** The albums each group or page gets, by the album type the photo upload names. */
export const COMMUNITY_ALBUMS: Record<CommunityKind, { type: string; name: string }[]> = {
  group: [
    { type: 'group.Cover', name: 'Group covers' },
    { type: 'group.avatar', name: 'Group pictures' },
  ],
  page: [
    { type: 'page.Cover', name: 'Page covers' },
    { type: 'page.avatar', name: 'Page pictures' },
  ],
};

/** What a photo in a group's or page's album becomes. */
const PICTURE_OF_ALBUM: Record<string, { kind: CommunityKind; picture: 'cover' | 'avatar' }> = {
  'group.Cover': { kind: 'group', picture: 'cover' },
  'group.avatar': { kind: 'group', picture: 'avatar' },
  'page.Cover': { kind: 'page', picture: 'cover' },
  'page.avatar': { kind: 'page', picture: 'avatar' },
};

export interface CommunityAlbum {
  communityId: number;
  picture: 'cover' | 'avatar';
}

/**
 * The group or page an album belongs to, when `userId` owns it; null for an album of no group
 * or page; undefined for one of a group or page the user does not own.
 */
export async function communityAlbumOf(
  db: Db,
  album: { type: string; group_id: number; page_id: number },
  userId: number,
): Promise<CommunityAlbum | null | undefined> {
  const of = PICTURE_OF_ALBUM[album.type];
  if (!of) return null;
  const communityId = of.kind === 'group' ? album.group_id : album.page_id;
  const community = await db
    .selectFrom('communities')
    .select('owner_id')
    .where('id', '=', communityId)
    .where('kind', '=', of.kind)
    .executeTakeFirst();
  return community?.owner_id === userId ? { communityId, picture: of.picture } : undefined;
}

/** A new cover, or a new avatar with its thumbnail. */
export async function setCommunityPicture(
  tx: Tx,
  album: CommunityAlbum,
  image: { imagePath: string; thumbPath: string },
): Promise<void> {
  await tx
    .updateTable('communities')
    .set(
      album.picture === 'cover'
        ? { cover: image.imagePath }
        : { avatar: image.imagePath, thumb: image.thumbPath },
    )
    .where('id', '=', album.communityId)
    .execute();
}

/** The record the app sends to create a group (and, as eleven values, a page). */
export interface NewCommunity {
  published?: number | null;
  categoryid?: number | string | null;
  name: string;
  description?: string | null;
  summary?: string | null;
  email?: string | null;
  website?: string | null;
  unlisted?: number | boolean | string | null;
  alias?: string | null;
  params?: unknown;
}

/** A GroupRecord or PageRecord; `permissions` is the viewer's standing, absent without one. */
export interface CommunityRecord {
  id: number;
  name: string;
  summary: string;
  description: string;
  alias: string;
  thumb: string;
  avatar: string;
  cover: string;
  ownerid: number;
  permissions?: number;
  unlisted: number;
  published: number;
  categoryid: number;
  created: string;
}

export function communityRecord(row: CommunityRow, permission?: number | null): CommunityRecord {
  return {
    id: row.id,
    name: row.name,
    summary: row.summary,
    description: row.description,
    alias: row.alias,
    thumb: row.thumb,
    avatar: row.avatar,
    cover: row.cover,
    ownerid: row.owner_id,
    ...(permission === null || permission === undefined
      ? {}
      : { permissions: storedNumber(permission, 'permission') }),
    unlisted: storedNumber(row.unlisted, 'unlisted'),
    published: storedNumber(row.published, 'published'),
    categoryid: storedNumber(row.category_id, 'category_id'),
    created: isoTime(row.created_at, 'created_at'),
  };
}

const nameKey = (name: string) => name.trim().toLowerCase();
const text = (value: string | null | undefined) => (typeof value === 'string' ? value : '');

class NameTaken extends Error {}

export type CommunityValues = Omit<
  Insertable<CommunitiesTable>,
  'id' | 'kind' | 'owner_id' | 'name_key' | 'created_at'
>;

/** A new group or page: its row, its owner as its first admin, and its two albums. */
export async function insertCommunity(
  tx: Tx,
  kind: CommunityKind,
  ownerId: number,
  created: number,
  values: CommunityValues,
): Promise<number> {
  const { id } = await tx
    .insertInto('communities')
    .values({
      ...values,
      kind,
      owner_id: ownerId,
      name_key: nameKey(values.name),
      created_at: created,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await tx
    .insertInto('community_members')
    .values({ community_id: id, user_id: ownerId, permission: ADMIN, joined_at: created })
    .execute();
  await tx
    .insertInto('albums')
    .values(
      COMMUNITY_ALBUMS[kind].map((album) => ({
        owner_id: ownerId,
        type: album.type,
        name: album.name,
        group_id: kind === 'group' ? id : 0,
        page_id: kind === 'page' ? id : 0,
        created_at: created,
      })),
    )
    .execute();
  return id;
}

export async function createCommunity(
  ctx: Ctx,
  kind: CommunityKind,
  ownerId: number,
  record: NewCommunity,
): Promise<number> {
  const M = COMMUNITY_MESSAGES[kind];
  const name = record.name.trim();
  if (!name) throw badRequest(M.nameEmpty);
  const categoryId = Number(record.categoryid ?? 1);
  const now = ctx.now();
  try {
    return await ctx.store.write(async (tx) => {
      const taken = await tx
        .selectFrom('communities')
        .select('id')
        .where('kind', '=', kind)
        .where('owner_id', '=', ownerId)
        .where('name_key', '=', nameKey(name))
        .executeTakeFirst();
      if (taken) throw new NameTaken();
      return insertCommunity(tx, kind, ownerId, now, {
        name,
        description: text(record.description),
        summary: text(record.summary),
        alias: text(record.alias),
        email: text(record.email).trim(),
        website: text(record.website).trim(),
        category_id: Number.isSafeInteger(categoryId) ? categoryId : 1,
        published: record.published === 0 ? 0 : 1,
        unlisted: isOn(record.unlisted) ? 1 : 0,
        params: JSON.stringify(record.params ?? {}),
      });
    });
  } catch (err) {
    if (err instanceof NameTaken || isUniqueViolation(err)) throw badRequest(M.nameTaken);
    throw err;
  }
}

/** The groups (or pages) the user belongs to, banned ones included, in name order. */
export async function communitiesOf(
  ctx: Ctx,
  kind: CommunityKind,
  userId: number,
): Promise<CommunityRecord[]> {
  const rows = await ctx.db
    .selectFrom('community_members as m')
    .innerJoin('communities as c', 'c.id', 'm.community_id')
    .selectAll('c')
    .select('m.permission')
    .where('m.user_id', '=', userId)
    .where('m.left_at', 'is', null)
    .where('c.kind', '=', kind)
    .orderBy('c.name_key')
    .orderBy('c.id')
    .limit(LIST_LIMITS.communities)
    .execute();
  return readable(ctx.log, 'communities', rows, (row) => communityRecord(row, row.permission));
}

/** Every listed, published page (or group), with the viewer's standing where there is one. */
export async function listedCommunities(
  ctx: Ctx,
  kind: CommunityKind,
  viewer: number,
): Promise<CommunityRecord[]> {
  const rows = await ctx.db
    .selectFrom('communities as c')
    .leftJoin('community_members as m', (join) =>
      join
        .onRef('m.community_id', '=', 'c.id')
        .on('m.user_id', '=', viewer)
        .on('m.left_at', 'is', null),
    )
    .selectAll('c')
    .select('m.permission')
    .where('c.kind', '=', kind)
    .where('c.unlisted', '=', 0)
    .where('c.published', '=', 1)
    .orderBy('c.name_key')
    .orderBy('c.id')
    .limit(LIST_LIMITS.communities)
    .execute();
  return readable(ctx.log, 'communities', rows, (row) => communityRecord(row, row.permission));
}

export interface MemberEntry {
  memberid: UserSummary & { permission: number };
}

/**
 * The members, for members in good standing: the owner, the admins, the others, the banned.
 * People with a block between them and the viewer are left out, except for admins, who manage
 * every member (a member who blocked the admins must not slip out of their reach).
 */
export async function membersOf(
  ctx: Ctx,
  kind: CommunityKind,
  communityId: number,
  viewer: number,
): Promise<MemberEntry[]> {
  const { community, permission } = await requireMember(ctx.db, kind, communityId, viewer);
  const rows = await ctx.db
    .selectFrom('community_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['u.id', 'u.name', 'u.profile_thumb', 'm.permission'])
    .where('m.community_id', '=', communityId)
    .$if(permission !== ADMIN, (q) => q.where((eb) => notBlockedWith(eb, viewer, 'm.user_id')))
    .orderBy((eb) => eb.case().when('u.id', '=', community.owner_id).then(0).else(1).end())
    .orderBy('m.permission', 'desc')
    .orderBy((eb) => eb.fn('lower', ['u.name']))
    .orderBy('u.id')
    .limit(LIST_LIMITS.members)
    .execute();
  return readable(ctx.log, 'community_members', rows, (r) => ({
    memberid: {
      ...summaryOf(r.id, r.name, r.profile_thumb),
      permission: storedNumber(r.permission, 'permission'),
    },
  }));
}

/** The other member's row, refused when it is not there or is the owner's. */
async function targetMember(
  db: Db,
  kind: CommunityKind,
  community: CommunityRow,
  memberId: number,
) {
  const M = COMMUNITY_MESSAGES[kind];
  const row = await db
    .selectFrom('community_members')
    .select(['permission', 'left_at'])
    .where('community_id', '=', community.id)
    .where('user_id', '=', memberId)
    .executeTakeFirst();
  if (!row) throw notFound(M.memberNotFound);
  if (memberId === community.owner_id) throw badRequest(M.ownerUntouchable);
  return row;
}

async function setPermission(tx: Tx, communityId: number, userId: number, permission: number) {
  await tx
    .updateTable('community_members')
    .set({ permission })
    .where('community_id', '=', communityId)
    .where('user_id', '=', userId)
    .execute();
}

async function dropMember(tx: Tx, communityId: number, userId: number) {
  await tx
    .deleteFrom('community_members')
    .where('community_id', '=', communityId)
    .where('user_id', '=', userId)
    .execute();
}

/** An invitation stands on its sender's membership: one who is out, or banned, takes theirs along. */
async function dropInvitesFrom(tx: Tx, communityId: number, userId: number) {
  await tx
    .deleteFrom('community_invites')
    .where('community_id', '=', communityId)
    .where('from_id', '=', userId)
    .execute();
}

/** Removes a member (admins; admins themselves only by the owner); oneself is a leave. */
export async function removeMember(
  ctx: Ctx,
  kind: CommunityKind,
  communityId: number,
  me: number,
  memberId: number,
): Promise<string> {
  const M = COMMUNITY_MESSAGES[kind];
  if (memberId === me) {
    await leave(ctx, kind, communityId, me);
    return M.left;
  }
  await ctx.store.write(async (tx) => {
    const { community } = await requireAdmin(tx, kind, communityId, me);
    const target = await targetMember(tx, kind, community, memberId);
    if (target.permission < 0) throw badRequest(M.memberIsBanned);
    if (target.permission === ADMIN && community.owner_id !== me)
      throw badRequest(M.ownerActsOnAdmins);
    await dropMember(tx, communityId, memberId);
    await dropInvitesFrom(tx, communityId, memberId);
  });
  return M.memberRemoved;
}

/** Gives (1) or takes (0) admin rights: the owner alone, to members in good standing. */
export async function setAdmin(
  ctx: Ctx,
  kind: CommunityKind,
  communityId: number,
  me: number,
  memberId: number,
  admin: boolean,
): Promise<string> {
  const M = COMMUNITY_MESSAGES[kind];
  await ctx.store.write(async (tx) => {
    const { community } = await requireOwner(tx, kind, communityId, me, 'ownerGrantsAdmin');
    const target = await targetMember(tx, kind, community, memberId);
    if (target.permission < 0) throw badRequest(M.memberIsBanned);
    await setPermission(tx, communityId, memberId, admin ? ADMIN : MEMBER);
  });
  return admin ? M.adminGiven : M.adminRevoked;
}

/** Bans (the member loses the wall and keeps permission -1) or lifts a ban: admins. */
export async function setBan(
  ctx: Ctx,
  kind: CommunityKind,
  communityId: number,
  me: number,
  memberId: number,
  ban: boolean,
): Promise<string> {
  const M = COMMUNITY_MESSAGES[kind];
  if (memberId === me) throw badRequest(M.actOnSelf);
  await ctx.store.write(async (tx) => {
    const { community } = await requireAdmin(tx, kind, communityId, me);
    const target = await targetMember(tx, kind, community, memberId);
    if (target.permission === ADMIN && community.owner_id !== me)
      throw badRequest(M.ownerActsOnAdmins);
    if (ban) {
      await setPermission(tx, communityId, memberId, BANNED);
      await tx
        .deleteFrom('community_invites')
        .where('community_id', '=', communityId)
        .where('to_id', '=', memberId)
        .execute();
      await dropInvitesFrom(tx, communityId, memberId);
    } else if (target.left_at !== null) {
      // they left while banned: with the ban lifted nothing of them stays
      await dropMember(tx, communityId, memberId);
    } else if (target.permission < 0) {
      await setPermission(tx, communityId, memberId, MEMBER);
    }
  });
  return ban ? M.memberBanned : M.banLifted;
}

/** Leaves a group: not its owner; a banned member leaves it behind, the ban stays. */
export async function leave(
  ctx: Ctx,
  kind: CommunityKind,
  communityId: number,
  me: number,
): Promise<void> {
  const M = COMMUNITY_MESSAGES[kind];
  await ctx.store.write(async (tx) => {
    const standing = await standingIn(tx, kind, communityId, me);
    if (standing.permission === null || standing.left) throw notFound(M.notMember);
    if (standing.community.owner_id === me) throw badRequest(M.ownerCannotLeave);
    if (standing.permission < 0) {
      await tx
        .updateTable('community_members')
        .set({ left_at: ctx.now() })
        .where('community_id', '=', communityId)
        .where('user_id', '=', me)
        .execute();
    } else {
      await dropMember(tx, communityId, me);
      await dropInvitesFrom(tx, communityId, me);
    }
  });
}

/** Deletes a group with its members, invitations, wall, albums and photos: the owner. */
export async function deleteCommunity(
  ctx: Ctx,
  kind: CommunityKind,
  communityId: number,
  me: number,
): Promise<void> {
  const files = await ctx.store.write(async (tx) => {
    await requireOwner(tx, kind, communityId, me);
    const albums = tx
      .selectFrom('albums')
      .where(kind === 'group' ? 'group_id' : 'page_id', '=', communityId)
      .where(
        'type',
        'in',
        COMMUNITY_ALBUMS[kind].map((a) => a.type),
      );
    const photos = await tx
      .selectFrom('photos')
      .select(['image_path', 'thumb_path'])
      .where('album_id', 'in', albums.select('id'))
      .execute();
    await tx.deleteFrom('albums').where('id', 'in', albums.select('id')).execute();
    await tx.deleteFrom('communities').where('id', '=', communityId).execute();
    return photos.flatMap((p) => [p.image_path, p.thumb_path]);
  });
  await Promise.all(files.map((f) => removeStoredPhoto(ctx.photos, f)));
}

/** Lists (0) or unlists (1) a group or page: its admins. */
export async function setPrivacy(
  ctx: Ctx,
  kind: CommunityKind,
  communityId: number,
  me: number,
  unlisted: boolean,
): Promise<void> {
  await ctx.store.write(async (tx) => {
    await requireAdmin(tx, kind, communityId, me);
    await tx
      .updateTable('communities')
      .set({ unlisted: unlisted ? 1 : 0 })
      .where('id', '=', communityId)
      .execute();
  });
}
