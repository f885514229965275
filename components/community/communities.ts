// What differs between a group's screen and a page's: everything else is one screen.
import type { CommunityWallPost, WallSource } from '@/client/queries';
import { sameId, type Id, type PhotoAlbum } from '@/client';
import { GROUP_WALL, PAGE_WALL, type WallKind } from '@/components/wall';
import { ALBUM_OF_PHOTO_TYPE, DEFAULT_COVER_PATHS, type PhotoType } from '@/protocol';

export type CommunityNoun = 'group' | 'page';

export type Community = {
  noun: CommunityNoun;
  /** the route parameter that carries the id */
  idParam: 'groupId' | 'pageId';
  /** how the wall's cards behave: the wall type they send */
  kind: WallKind;
  /** members may leave a group; a page offers no way out */
  canLeave: boolean;
};

export const GROUP_COMMUNITY: Community = {
  noun: 'group',
  idParam: 'groupId',
  kind: GROUP_WALL,
  canLeave: true,
};

export const PAGE_COMMUNITY: Community = {
  noun: 'page',
  idParam: 'pageId',
  kind: PAGE_WALL,
  canLeave: false,
};

export type Picture = 'cover' | 'avatar';

/** The crop offered: a wide cover, a square picture. */
export const PICTURE_ASPECT: Record<Picture, [number, number]> = { cover: [16, 9], avatar: [1, 1] };

export const wallSource = ({ noun }: Community, id: Id): WallSource => ({ wall: noun, id });

/** The site-relative cover to show: the route's, or the default one when it is empty. */
export function coverPath({ noun }: Community, cover: string | null | undefined): string {
  return typeof cover === 'string' && cover !== '' ? cover : DEFAULT_COVER_PATHS[noun];
}

/** The owner is the user whose stored id reads like the route's owner id; nobody before it is read. */
export function isOwner(userId: string | null, ownerId: string | null | undefined): boolean {
  return userId !== null && typeof ownerId === 'string' && ownerId !== '' && userId === ownerId;
}

/** "group cover", "page avatar", ... */
export const photoTypeOf = ({ noun }: Community, picture: Picture): PhotoType =>
  `${noun} ${picture}`;

/** The first of the user's albums for this picture of this group or page. */
export function findAlbum(
  albums: readonly PhotoAlbum[] | undefined,
  community: Community,
  id: Id,
  picture: Picture,
): PhotoAlbum | undefined {
  const type = ALBUM_OF_PHOTO_TYPE[photoTypeOf(community, picture)];
  const owner = community.noun === 'group' ? 'groupid' : 'pageid';
  return albums?.find((album) => album.type === type && sameId(album[owner], id));
}

/** The group id or the page id an upload names; the other stays out. */
export function uploadIds({ noun }: Community, id: Id) {
  return noun === 'group' ? { groupId: id, pageId: null } : { groupId: null, pageId: id };
}

/** A post on the wall by the stored user id; its text is the title, the content one space. */
export function wallPost(
  { noun }: Community,
  actor: string,
  id: string,
  title: string,
): CommunityWallPost {
  const common = { actor, title, content: ' ', cid: id };
  return noun === 'group'
    ? { wall: 'group', record: { ...common, groupid: id } }
    : { wall: 'page', record: { ...common, pageid: id } };
}
